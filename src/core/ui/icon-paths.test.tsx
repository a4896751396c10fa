/*
 * Holds the icon path table to its source and to the app's use of it, then checks that Paper draws
 * from it. The use is read from the source files as text: the tree is walked, quoted names are
 * pulled out of icon and source props, and the result is compared with the table's keys. The
 * rendering tests need no source scan; they look for path data among the drawn elements.
 */
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { IconButton, PaperProvider } from 'react-native-paper';
import { mdiPath } from '../../../scripts/icon-paths';
import { PaperIcon, paperSettings } from './icon';
import { iconPaths } from './icon-paths';

const SRC = path.resolve(__dirname, '../..');

/**
 * Walks the folders below `dir` too. Test files are left out, so an icon named in a test alone
 * still counts as unused.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The JSX expression that opens at `from` (a `{`), up to its matching `}`. */
function braced(text: string, from: number): string {
  // For `{f({ a: 1 })}` the depth goes 1, 2, 1, 0, and the slice ends at the outer brace. Text
  // that never closes is returned to its end.
  let depth = 0;
  for (let i = from; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(from, i + 1);
  }
  return text.slice(from);
}

/**
 * Icon names that reach react-native-paper as text (`icon="close"`, `source={a ? 'x' : 'y'}`):
 * its props take any string, so the type checker cannot hold them to the generated paths.
 */
function namesGivenToPaper(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(/\b(?:icon|source)=(["{])/g)) {
    // The match ends with the opening quote or brace, so its last character is where the value
    // starts.
    const at = m.index! + m[0].length - 1;
    const expression = m[1] === '"' ? text.slice(at, text.indexOf('"', at + 1) + 1) : braced(text, at);
    // Both branches of a conditional are found: `{a ? 'x' : 'y'}` gives x and y. Other quoted
    // lower-case words in the expression count as names too.
    for (const [, name] of expression.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) names.push(name!);
  }
  return names;
}

describe('icon paths', () => {
  it('are the Material Design Icons paths of their names', () => {
    // Built from the table's own keys, so this compares the paths; which names belong there is the
    // next test's matter.
    const expected = Object.fromEntries(Object.keys(iconPaths).map((name) => [name, mdiPath(name)]));
    expect(iconPaths).toEqual(expected);
  });

  it('hold every icon the app hands to Paper by name, and no icon the app never names', () => {
    // The table itself must stay out of the search, or its quoted keys would count as uses.
    const files = sourceFiles(SRC).filter((f) => !f.endsWith(`${path.sep}icon-paths.ts`));
    const missing = files.flatMap((file) =>
      namesGivenToPaper(readFileSync(file, 'utf8'))
        .filter((name) => !(name in iconPaths))
        .map((name) => `${path.relative(SRC, file)}: ${name}`),
    );
    expect(missing).toEqual([]);
    const everything = files.map((f) => readFileSync(f, 'utf8')).join('\n');
    // A quoted mention anywhere in the sources is enough, since names also reach icons through
    // variables and tables.
    const unused = Object.keys(iconPaths).filter(
      (name) => !everything.includes(`'${name}'`) && !everything.includes(`"${name}"`),
    );
    expect(unused).toEqual([]);
  });
});

describe('Paper icons', () => {
  it("draw Paper's named icons from the app's paths", () => {
    render(
      <PaperProvider settings={paperSettings}>
        <IconButton icon="close" testID="probe" />
      </PaperProvider>,
    );
    expect(screen.UNSAFE_getAllByProps({ d: iconPaths.close })).not.toHaveLength(0);
  });

  it('keep the place of a name without a path empty, and say so', () => {
    // Keeps the expected warning out of the test output while recording it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<PaperIcon name="no-such-icon" size={24} direction="ltr" testID="probe" />);
    expect(screen.getByTestId('probe')).toHaveStyle({ width: 24, height: 24 });
    expect(screen.UNSAFE_queryAllByProps({ d: expect.any(String) })).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    warn.mockRestore();
  });
});
