/*
 * Collects a country and an e-mail address and signs the user up with a one-time code. The page
 * holds the chosen country and whether the picker is open, while the shared sign-in flow holds the
 * address, the code and the running request. Country rules reach the flow as checks that it runs
 * before sending anything, so a refusal appears as a toast and no request starts. The picker sheet
 * hands back an ISO code, from which the page looks up the name to show.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, framedInput, spacing, typography } from '@/core/theme';
import { AppList } from '@/core/widgets/app_list';
import { AppText } from '@/core/widgets/app_text';
import { AppBottomSheet } from '@/core/widgets/bottom_sheet';
import { useLeavePage } from '@/navigation/pushed_page';
import { useTr } from '@/l10n/app_localizations';
import { _countries, BLOCKED_SIGNUP_COUNTRY, type Country, matchingCountries } from './countries';
import { EmailCodePage, FieldLabel } from './email_code_page';
import { useEmailCodeSignIn } from './use_email_code_sign_in';
import { Icon } from '@/core/widgets/icon';

/** Sign-up by e-mail one-time code, for a chosen country or region other than mainland China. */
export function SignupPage() {
  const tr = useTr();
  // The function from `useLeavePage` becomes the flow's success callback, so it runs after a
  // completed log-in and not after a code was merely sent.
  const flow = useEmailCodeSignIn(useLeavePage());
  // Undefined means nothing chosen yet, which `countryCheck` and the selector's placeholder both
  // rely on.
  const [_selectedCountryIso, setSelectedCountryIso] = useState<string>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const refused = tr('Registration is not available in Mainland China', '中国大陆地区暂不支持注册');

  // Used for sending a code. The flow calls it after its own busy and address checks, so a
  // malformed address is reported before a missing country. No choice gives the "please select"
  // text, the blocked country gives `refused`, and another country gives undefined, which lets the
  // send go on.
  const countryCheck = () => {
    if (_selectedCountryIso === undefined) {
      return tr('Please select a country/region', '请选择国家/地区');
    }
    return _selectedCountryIso === BLOCKED_SIGNUP_COUNTRY ? refused : undefined;
  };
  // Used for the log-in, where a missing choice passes and only the blocked country stops the
  // request. The selection is not locked once a send has finished, so it is tested again here.
  const blockedCheck = () => (_selectedCountryIso === BLOCKED_SIGNUP_COUNTRY ? refused : undefined);

  // Derived on each render instead of being stored, so the name cannot drift from the ISO code. It
  // is undefined before a choice, and the selector then shows its placeholder in a lighter colour.
  const selected = _countries.find((country) => country.iso === _selectedCountryIso);
  // The country is fixed while a code is on its way: the send was checked against it.
  const _showCountryPicker = () => {
    // `isLoading` covers the log-in request as well as the send, so the picker stays shut during
    // both.
    if (!flow.isLoading) setPickerOpen(true);
  };
  // State setters are stable, so the empty dependency list is enough, and the unchanged identity
  // lets the memoised rows skip renders.
  const onSelected = useCallback((iso: string) => {
    setSelectedCountryIso(iso);
    setPickerOpen(false);
  }, []);

  // The picker is mounted only while `pickerOpen` is true. Closing the sheet therefore discards
  // its search text, and keeping it mounted would bring the old query back at the next opening.
  return (
    <>
      <EmailCodePage
        title={tr('Sign Up', '注册')}
        illustration={require('../../../assets/images/signup_image.png')}
        flow={flow}
        beforeEmail={
          <>
            <FieldLabel text={tr('Country/Region', '国家/地区')} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${tr('Country/Region', '国家/地区')}: ${
                selected?.name ?? tr('Select Country/Region', '选择国家/地区')
              }`}
              accessibilityState={{ disabled: flow.isLoading }}
              disabled={flow.isLoading}
              onPress={_showCountryPicker}
              style={[styles.selector, flow.isLoading && styles.selectorBusy]}
              testID="country-selector"
            >
              <AppText
                preset="bodyLarge"
                color={selected ? colors.onSurface : colors.black54}
                style={styles.selectorText}
                numberOfLines={1}
              >
                {selected?.name ?? tr('Select Country/Region', '选择国家/地区')}
              </AppText>
              <Icon name="chevron-down" size={18} color={colors.black54} />
            </Pressable>
          </>
        }
        sendLabel={tr('Send Verification Code', '发送验证码')}
        submitLabel={tr('Sign Up', '注册')}
        onSend={() => flow._handleSendCode(countryCheck)}
        onSubmit={() =>
          flow._handleLogin(tr('Registration/Login failed: ', '注册/登录失败: '), blockedCheck)
        }
        testID="signup-page"
      />
      <AppBottomSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        heightRatio={0.7}
        title={tr('Select Country/Region', '选择国家/地区')}
        titlePreset="headline"
        cornerRadius={18}
        handle
        testID="country-picker"
      >
        {pickerOpen && (
          <CountryPickerModal selectedIso={_selectedCountryIso} onSelected={onSelected} />
        )}
      </AppBottomSheet>
    </>
  );
}

/** The searchable list; every opening starts with an empty search and the whole table. */
export function CountryPickerModal({
  selectedIso,
  onSelected,
}: {
  readonly selectedIso: string | undefined;
  readonly onSelected: (iso: string) => void;
}) {
  const tr = useTr();
  // Despite its name, `_filterCountries` only stores the typed text; the filtering happens in the
  // memo below, which reruns when the query changes.
  const [query, _filterCountries] = useState('');
  const _filteredCountries = useMemo(() => matchingCountries(query), [query]);
  // With `keyboardShouldPersistTaps` set to "handled", a tap on a row selects it at once while the
  // search keyboard is open, instead of only closing the keyboard.
  return (
    <View style={styles.picker}>
      <View style={styles.search}>
        <Icon name="search" size={18} color={colors.black54} />
        <TextInput
          value={query}
          onChangeText={_filterCountries}
          placeholder={tr('Search', '搜索')}
          placeholderTextColor={colors.hint}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel={tr('Search', '搜索')}
          style={styles.searchInput}
        />
      </View>
      <AppList
        data={_filteredCountries}
        keyExtractor={(country) => country.iso}
        renderItem={({ item }) => (
          <CountryRow country={item} selected={item.iso === selectedIso} onSelected={onSelected} />
        )}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        testID="country-list"
      />
    </View>
  );
}

/**
 * `renderItem` is a new function on each picker render, so `memo` is what spares rows whose props
 * are unchanged. It compares them shallowly, and an inline `onSelected` from the parent would
 * defeat it.
 */
const CountryRow = memo(function CountryRow({
  country,
  selected,
  onSelected,
}: {
  readonly country: Country;
  readonly selected: boolean;
  readonly onSelected: (iso: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={country.name}
      accessibilityState={{ selected }}
      onPress={() => onSelected(country.iso)}
      style={styles.row}
    >
      <AppText
        preset="bodyLarge"
        style={styles.rowText}
        color={selected ? colors.brand : colors.onSurface}
      >
        {country.name}
      </AppText>
      {selected && <Icon name="checkmark" size={20} color={colors.brand} />}
    </Pressable>
  );
});

/**
 * In `searchInput` the spreads come first so that the local `flex`, `height` and `padding`
 * override any values they bring; moving them last could undo the fit inside the 40-high search
 * box.
 */
const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    height: 48,
  },
  selectorText: { flex: 1 },
  selectorBusy: { backgroundColor: colors.surfaceVariant },
  picker: { flex: 1, paddingHorizontal: spacing.lg },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surfaceVariant,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    height: 40,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  searchInput: { ...typography.body, ...framedInput, flex: 1, height: '100%', padding: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1 },
});
