import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { debugLog } from '../debug_log';
import { readAssetText } from '../bundled/asset_text';
import { svgAssetModule } from '../bundled/svg_asset_modules';

// One read per icon file for the whole run: a list shows the same coin icons on many rows.
const texts = new Map<number, Promise<string>>();

function cachedText(module: number): Promise<string> {
  let text = texts.get(module);
  if (text === undefined) {
    text = readAssetText(module);
    texts.set(module, text);
    // a failed read may be tried again by the next icon
    text.catch(() => texts.delete(module));
  }
  return text;
}

/**
 * An SVG asset drawn in one colour: the icons paint with currentColor, which `color` sets.
 * Until the text is read (or when it cannot be), the icon's square stays empty.
 */
export function SvgAssetIcon({
  path,
  size,
  color,
  testID,
}: {
  readonly path: string;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}) {
  const [xml, setXml] = useState<string | undefined>(undefined);

  useEffect(() => {
    const module = svgAssetModule(path);
    if (module === undefined) {
      debugLog(`SvgAssetIcon: no bundled asset at ${path}`);
      return;
    }
    let shown = true;
    cachedText(module).then(
      (text) => {
        if (shown) setXml(text);
      },
      (error: unknown) => debugLog(`SvgAssetIcon: ${path}: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [path]);

  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {xml !== undefined && <SvgXml xml={xml} width={size} height={size} color={color} />}
    </View>
  );
}
