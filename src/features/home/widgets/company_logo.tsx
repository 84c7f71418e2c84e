import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppText } from '../../../core/widgets/app_text';
import { _buildInitials, _extractEmbeddedImage, _logoCache } from './company_logo_source';

const INDIGO = '#4F46E5';
const PINK = '#EC4899';
const INDIGO_HALF = 'rgba(79, 70, 229, 0.5)';
const PINK_HALF = 'rgba(236, 72, 153, 0.5)';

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
  const [finished, setFinished] = useState(() => _logoCache.finished(entry.key));

  useEffect(() => {
    if (finished !== undefined) return;
    let shown = true;
    void entry.load.then((svg) => {
      if (shown) setFinished({ svg });
    });
    return () => {
      shown = false;
    };
  }, [entry, finished]);

  if (finished === undefined) return <LogoFallback name={name} size={size} loading />;
  if (finished.svg === undefined) return <LogoFallback name={name} size={size} loading={false} />;
  return <LogoPicture svg={finished.svg} name={name} size={size} />;
});

/** An embedded PNG or JPEG is shown as that picture; other SVGs are drawn, cropped to a circle. */
function LogoPicture({
  svg,
  name,
  size,
}: {
  readonly svg: string;
  readonly name: string;
  readonly size: number;
}) {
  const embedded = useMemo(() => _extractEmbeddedImage(svg), [svg]);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (embedded !== undefined) {
    return (
      <Image
        source={{ uri: `data:${embedded.mimeType};base64,${embedded.base64}` }}
        contentFit="cover"
        style={circle}
        testID="company-logo-image"
      />
    );
  }
  return (
    <View style={[circle, styles.clip]} testID="company-logo-svg">
      <SvgXml
        xml={svg}
        width={size}
        height={size}
        preserveAspectRatio="xMidYMid slice"
        fallback={<LogoFallback name={name} size={size} loading={false} />}
        onError={() => undefined}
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
  return (
    <LinearGradient
      colors={loading ? [INDIGO_HALF, PINK_HALF] : [INDIGO, PINK]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      testID={loading ? 'company-logo-loading' : 'company-logo-initials'}
    >
      <AppText
        weight="bold"
        color="#FFFFFF"
        numberOfLines={1}
        style={{ fontSize: size * 0.4, lineHeight: size * 0.5 }}
      >
        {_buildInitials(name)}
      </AppText>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  disc: { alignItems: 'center', justifyContent: 'center' },
});
