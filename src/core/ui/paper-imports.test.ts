/*
 * Scans the app's sources for names imported from react-native-paper and checks them against the
 * mappings exported by scripts/paper-imports.js. One test demands an entry for each name, another
 * runs Babel on a small probe to see the entries applied, and the last resolves the mapped
 * modules. The scan and the table meet on the imported name, so a new Paper component in app code
 * needs an entry before these tests pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../..');
const { mappings } = require('../../../scripts/paper-imports.js') as {
  mappings: Record<string, { path: string; name: string }>;
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The value names each app file imports from Paper's index (type-only imports are erased). */
function paperImports(): { file: string; name: string }[] {
  const found: { file: string; name: string }[] = [];
  // Matches only the braced, single-quoted form; [^}]* also crosses line breaks, so multi-line
  // imports are found. Group 1 is set for a whole-statement type import, which is skipped below.
  const declaration = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g;
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(declaration)) {
      if (match[1]) continue;
      for (const part of match[2]!.split(',')) {
        // "Button as PaperButton" yields "Button", the key used in the mappings; a trailing comma
        // yields an empty name, which the next line drops.
        const name = part.trim().split(/\s+as\s+/)[0]!;
        if (name && !name.startsWith('type ')) found.push({ file: path.relative(SRC, file), name });
      }
    }
  }
  return found;
}

describe('imports from Paper', () => {
  it('are all sent to a component module, so the web build never loads the whole library', () => {
    const imports = paperImports();
    // Without this, a pattern that stopped matching would leave an empty list and the next check
    // would pass on nothing.
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter(({ name }) => !(name in mappings))).toEqual([]);
  });

  it("are rewritten by the app's Babel config outside the tests", () => {
    // Jest keeps the index (NODE_ENV=test); the builds must not.
    const babel = require('@babel/core') as typeof import('@babel/core');
    const saved = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      const out = babel.transformSync(
        "import { Button, MD3LightTheme } from 'react-native-paper';\nexport { Button, MD3LightTheme };",
        {
          filename: path.join(SRC, 'paper-probe.ts'),
          cwd: path.resolve(SRC, '..'),
          caller: { name: 'metro', platform: 'web', bundler: 'metro', supportsStaticESM: true } as never,
        },
      )!.code!;
      expect(out).toContain(`react-native-paper/${mappings.Button!.path}`);
      expect(out).toContain(`react-native-paper/${mappings.MD3LightTheme!.path}`);
      // The closing quote must follow the package name or its index path directly, so deep
      // component paths do not match.
      expect(out).not.toMatch(/['"]react-native-paper(\/lib\/module\/index(\.js)?)?['"]/);
    } finally {
      // Restored even when the transform or an expectation throws, because the variable is shared
      // by the whole test process.
      process.env.NODE_ENV = saved;
    }
  });

  it('point at modules that exist', () => {
    const names = new Set(paperImports().map(({ name }) => name));
    for (const name of names) {
      const target = `react-native-paper/${mappings[name]!.path}`;
      expect(() => require.resolve(target)).not.toThrow();
    }
  });
});
