/*
 * Checks the steps behind a company logo without rendering anything: initials from a name,
 * extraction of an embedded picture, the once-per-ticker cache, and the preparation that yields a
 * picture or a parsed drawing. The cache is tested on an instance of its own with a recording
 * reader, so it shares no entries with the app's cache.
 */
import {
  _buildInitials,
  _extractEmbeddedImage,
  _prepareLogo,
  LogoCache,
} from './company_logo_source';

// The eight-byte PNG signature, in Base64.
const PNG_SIGNATURE = 'iVBORw0KGgo=';

describe('_buildInitials', () => {
  // Two or more words give the first letter of the first two; a single word gives its first two
  // characters, or one for "Q". An empty name has no characters at all and falls through to "--".
  it.each([
    ['Alpha Beta Gamma', 'AB'],
    ['  alpha   beta ', 'AB'],
    ['Xy', 'XY'],
    ['Q', 'Q'],
    ['metaplanet', 'ME'],
    ['', '--'],
    ['Méliuz', 'MÉ'],
  ])('%p gives %p', (name, initials) => {
    expect(_buildInitials(name)).toBe(initials);
  });
});

describe('_extractEmbeddedImage', () => {
  // The `width` in front shows that the reference need not be the first attribute.
  const wrap = (attribute: string) => `<svg><image width="9" ${attribute}/></svg>`;

  it.each([
    [
      'an xlink:href PNG broken over lines',
      wrap(`xlink:href="data:image/png;base64,\n iVBO\n Rw0KGgo=\n"`),
      'image/png',
    ],
    [
      'an href in capitals, single quotes',
      wrap(`HREF='data:image/png;base64,${PNG_SIGNATURE}'`),
      'image/png',
    ],
    ['a JPEG', wrap(`href="data:image/jpeg;base64,/9j/4A=="`), 'image/jpeg'],
  ])('finds %s', (_, svg, mimeType) => {
    expect(_extractEmbeddedImage(svg)?.mimeType).toBe(mimeType);
  });

  it('decodes the Base64 text without its white space', () => {
    const image = _extractEmbeddedImage(wrap(`href="data:image/png;base64,iVBO\r\n\tRw0KGgo="`));
    expect(image?.base64).toBe(PNG_SIGNATURE);
    expect(Array.from(image?.bytes ?? [])).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ]);
  });

  // The GIF fails on its type, as PNG and JPEG are the types matched. `*` is outside the Base64
  // alphabet, and "iVBORw0KGg" has ten characters, which is not a multiple of four.
  it.each([
    ['a GIF data URL', wrap(`href="data:image/gif;base64,R0lGODlh"`)],
    ['no image at all', '<svg><circle r="4"/></svg>'],
    ['Base64 with a stray character', wrap(`href="data:image/png;base64,iVBO*w0KGgo="`)],
    ['Base64 cut short', wrap(`href="data:image/png;base64,iVBORw0KGg"`)],
  ])('gives nothing for %s', (_, svg) => {
    expect(_extractEmbeddedImage(svg)).toBeUndefined();
  });
});

describe('LogoCache', () => {
  it('loads each upper-cased ticker once, successful or not', async () => {
    const reads: string[] = [];
    const cache = new LogoCache(async (key) => {
      reads.push(key);
      if (key === 'GONE') throw new Error('no such asset');
      return `<svg id="${key}"/>`;
    });
    const first = cache.load('abcd');
    const second = cache.load('ABCD');
    // The same promise object, not merely an equal result, proves that the second call started no
    // load.
    expect(second.load).toBe(first.load);
    expect(cache.finished('ABCD')).toBeUndefined();
    await expect(first.load).resolves.toBe('<svg id="ABCD"/>');
    // The cache attaches its own handler inside `load`, before the test awaits the promise, so the
    // result is already recorded here.
    expect(cache.finished('ABCD')).toEqual({ logo: '<svg id="ABCD"/>' });

    await expect(cache.load('gone').load).resolves.toBeUndefined();
    await expect(cache.load('GONE').load).resolves.toBeUndefined();
    // A finished failure is an object with an absent logo, distinct from the plain undefined of a
    // load still pending.
    expect(cache.finished('GONE')).toEqual({ logo: undefined });
    // Four calls to `load`, two reads: the failure was not tried again.
    expect(reads).toEqual(['ABCD', 'GONE']);
  });
});

describe('_prepareLogo', () => {
  it('turns an embedded picture into its data URL, without the white space', () => {
    const svg = `<svg><image href="data:image/png;base64,\n iVBO\n Rw0KGgo=\n"/></svg>`;
    expect(_prepareLogo(svg)).toEqual({
      kind: 'picture',
      source: { uri: `data:image/png;base64,${PNG_SIGNATURE}` },
    });
  });

  it('parses any other SVG once, into what is drawn', () => {
    const logo = _prepareLogo('<svg viewBox="0 0 4 4"><rect width="4" height="4"/></svg>');
    expect(logo?.kind).toBe('vector');
    // Testing the kind first narrows the union, so TypeScript allows access to `ast`.
    expect(logo?.kind === 'vector' && logo.ast.props.viewBox).toBe('0 0 4 4');
  });

  it.each([
    ['no text', undefined],
    ['a malformed SVG', '<svg><rect width="4" he'],
    ['text that is not XML', 'not a logo'],
  ])('gives nothing for %s', (_, svg) => {
    expect(_prepareLogo(svg)).toBeUndefined();
  });
});
