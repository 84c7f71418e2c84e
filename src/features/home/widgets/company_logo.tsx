import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { type ImageStyle, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { SvgAst } from 'react-native-svg';

import { colors } from '@/core/theme';
import { useLoadedOnce } from '@/core/use_loaded_once';
import { AppText } from '@/core/widgets/app_text';
import { DiagonalGradient } from './diagonal_gradient';
import { _buildInitials, _logoCache, type PreparedLogo } from './company_logo_source';

interface LogoProps {
  readonly name: string;
  readonly symbol: string;
  readonly size: number;
}

/**
 * The round logo of a listed company, read once per ticker for the whole run. The logo it starts
 * loading is the one it keeps, whatever inputs it is given later.
 */
export const CompanyLogo = memo(function CompanyLogo({ name, symbol, size }: LogoProps) {
  const [entry] = useState(() => _logoCache.load(symbol));
  const [atHand] = useState(() => _logoCache.finished(entry.key));
  const load = useLoadedOnce(atHand === undefined ? () => entry.load : undefined, [entry]);
  const finished = atHand ?? (load.status === 'loaded' ? { logo: load.value } : undefined);

  if (finished === undefined) return <LogoFallback name={name} size={size} loading />;
  if (finished.logo === undefined) return <LogoFallback name={name} size={size} loading={false} />;
  return <LogoPicture logo={finished.logo} size={size} />;
});

/** An embedded PNG or JPEG is shown as that picture; other SVGs are drawn, cropped to a circle. */
function LogoPicture({ logo, size }: { readonly logo: PreparedLogo; readonly size: number }) {
  const { circle } = sizedStyles(size);
  if (logo.kind === 'picture') {
    return (
      <Image source={logo.source} contentFit="cover" style={circle} testID="company-logo-image" />
    );
  }
  return (
    <View style={[circle, styles.clip]} testID="company-logo-svg">
      <SvgAst
        ast={logo.ast}
        override={{ width: size, height: size, preserveAspectRatio: 'xMidYMid slice' }}
      />
    </View>
  );
}

/** The initials on an indigo-to-pink disc, at half strength while the logo loads. */
function LogoFallback({
  name,
  size,
  loading,
}: {
  readonly name: string;
  readonly size: number;
  readonly loading: boolean;
}) {
  const sized = sizedStyles(size);
  return (
    <DiagonalGradient
      colors={loading ? colors.logoFallback.loading : colors.logoFallback.full}
      style={[styles.disc, sized.circle]}
      testID={loading ? 'company-logo-loading' : 'company-logo-initials'}
    >
      <AppText weight="bold" color={colors.white} numberOfLines={1} style={sized.initials}>
        {_buildInitials(name)}
      </AppText>
    </DiagonalGradient>
  );
}

// One set per size (the cards all pass 44): registered styles are cached classes on the web.
interface SizedStyles {
  readonly circle: ViewStyle & ImageStyle;
  readonly initials: TextStyle;
}
const bySize = new Map<number, SizedStyles>();

function sizedStyles(size: number): SizedStyles {
  let sized = bySize.get(size);
  if (sized === undefined) {
    sized = StyleSheet.create({
      circle: { width: size, height: size, borderRadius: size / 2 },
      initials: { fontSize: size * 0.4, lineHeight: size * 0.5 },
    });
    bySize.set(size, sized);
  }
  return sized;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
