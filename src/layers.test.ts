// The shape of src/, read from its import graph: every static import, `export … from`, `import()`
// and `import('…')` type of each source file, its relative specifiers resolved to the files they
// load. docs/architecture.md says what the rules are and why; this file holds them and names each
// import that breaks one, as `file → 'specifier': rule`. Lint keeps the rules one file shows alone.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isStringLiteralLikeNode } from 'typescript/unstable/ast/is';
import { createVirtualFileSystem } from 'typescript/unstable/fs';
import { API } from 'typescript/unstable/sync';
import { beforeAll, describe, expect, it } from 'vitest';

/** The layers from the bottom up: a file imports from its own layer or lower ones only. */
const LAYERS = ['platform', 'shared', 'features', 'homes', 'start-up'] as const;
type Layer = (typeof LAYERS)[number];

// Which layer a path is in: the longest entry that holds it wins, so that the teacher's home is a
// home although it lies among the teacher's features. A folder ends in '/', a file does not.
const ROOMS: Readonly<Record<string, Layer>> = {
  'src/platform/': 'platform',
  'src/ui/': 'shared',
  'src/session/': 'shared',
  'src/push/': 'shared',
  'src/audience.ts': 'shared',
  'src/schema.ts': 'shared',
  'src/deviceIdentity.ts': 'shared',
  'src/Login/': 'features',
  'src/Article/': 'features',
  'src/Messages/': 'features',
  'src/Emploi/': 'features',
  'src/Devoirs/': 'features',
  'src/Reglements/': 'features',
  'src/Suivi/': 'features',
  'src/TeacherMenu/': 'features',
  'src/home/': 'homes',
  'src/TeacherMenu/TeacherHome/': 'homes',
  'src/main.tsx': 'start-up',
  'src/startupRequests.ts': 'start-up',
  'src/startup.tsx': 'start-up',
  'src/MyApp.tsx': 'start-up',
  'src/routes.tsx': 'start-up',
  'src/firebase-messaging-sw.ts': 'start-up',
};

/** Pictures and style sheets: loaded by whoever draws with them, they import nothing. */
const isAsset = (file: string) => !/\.tsx?$/.test(file);

/** Tests, their fixtures and helpers: outside the layers, they may import anything. */
const isTestCode = (file: string) =>
  /\.(test|fixture)\.tsx?$/.test(file) ||
  file.startsWith('src/testing/') ||
  // The live-query tests and the scenario they share.
  file.startsWith('src/listeners/');

const PLATFORM_PACKAGE = /^(firebase(\/|$)|@firebase\/|@capacitor\/|@capacitor-firebase\/)/;
const UI_PACKAGE = /^(react(-dom)?(\/|$)|@mui\/|@emotion\/)/;

/** The parent folders a teacher twin may borrow from, each through its faces. */
const PARENT_FOLDERS = [
  'Article',
  'Devoirs',
  'Emploi',
  'home',
  'Login',
  'Messages',
  'Reglements',
  'Suivi',
].map((name) => `src/${name}/`);
/** A folder's faces: `data.ts` for controllers and models, `index.ts` for screens. */
const DATA_FACE = 'data.ts';
const SCREEN_FACE = 'index.ts';

/**
 * The modules that carry data only: controllers, models, the data faces and the shared data
 * modules. They, and all they import in turn, load no React, no toolkit, nothing of src/ui/ and no
 * screen file.
 */
const isDataModule = (file: string) =>
  /\/(controller|model|data)\.ts$/.test(file) ||
  ['src/audience.ts', 'src/schema.ts', 'src/deviceIdentity.ts'].includes(file) ||
  file.startsWith('src/session/') ||
  file.startsWith('src/push/');

function layerOf(file: string): Layer | undefined {
  let best: string | undefined;
  for (const room of Object.keys(ROOMS)) {
    const holds = room.endsWith('/') ? file.startsWith(room) : file === room;
    if (holds && (best === undefined || room.length > best.length)) best = room;
  }
  return best === undefined ? undefined : ROOMS[best];
}

/** The feature or home folder a file is in: `src/Emploi`, `src/TeacherMenu/TeacherEmploi`. */
function folderOf(file: string): string {
  const parts = file.split('/');
  return parts.slice(0, parts[1] === 'TeacherMenu' ? 3 : 2).join('/');
}

interface Edge {
  readonly from: string;
  readonly specifier: string;
  /** The file it loads (relative to the repository), or the package's name. */
  readonly to: string;
  readonly isPackage: boolean;
}

/** A tree of files: path relative to its root ('src/Emploi/index.ts') → text. */
type Tree = ReadonlyMap<string, string>;

/**
 * The specifiers each source file of each tree loads (static imports, `export … from`, `import()`
 * and `import('…')` types), as TypeScript's own parser collects them. The TypeScript package
 * offers its parser through the compiler's process, so the trees are handed to it at once, each
 * as a project of its own in one in-memory file system.
 */
function specifiersOf(trees: readonly Tree[]): Map<string, string[]>[] {
  const files: Record<string, string> = {};
  const roots = trees.map((tree, index) => {
    const root = `/trees/${index}`;
    files[`${root}/tsconfig.json`] = JSON.stringify({
      compilerOptions: { noLib: true, types: [], jsx: 'react-jsx', allowJs: false },
      include: ['src'],
    });
    for (const [file, text] of tree) files[`${root}/${file}`] = text;
    return root;
  });
  const api = new API({ cwd: '/trees', fs: createVirtualFileSystem(files) });
  try {
    const snapshot = api.updateSnapshot({
      openProjects: roots.map((root) => `${root}/tsconfig.json`),
    });
    return roots.map((root) => {
      const program = snapshot.getProject(`${root}/tsconfig.json`)?.program;
      if (program === undefined) throw new Error(`TypeScript opened no project at ${root}`);
      const found = new Map<string, string[]>();
      for (const name of program.getSourceFileNames()) {
        if (!name.startsWith(`${root}/`)) continue;
        const imports = program.getSourceFile(name)?.imports ?? [];
        found.set(
          name.slice(root.length + 1),
          imports.filter(isStringLiteralLikeNode).map((node) => node.text),
        );
      }
      return found;
    });
  } finally {
    api.close();
  }
}

/** The import graph of a tree, from the specifiers its files load. */
function importGraph(
  tree: Tree,
  specifiers: ReadonlyMap<string, readonly string[]>,
): { edges: Edge[]; unresolved: string[] } {
  const edges: Edge[] = [];
  const unresolved: string[] = [];
  for (const [from, loaded] of specifiers) {
    for (const specifier of loaded) {
      if (!specifier.startsWith('.')) {
        edges.push({ from, specifier, to: specifier, isPackage: true });
        continue;
      }
      const base = path.posix.join(path.posix.dirname(from), specifier.replace(/\?.*$/, ''));
      const to = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find(
        (candidate) => tree.has(candidate),
      );
      // A file outside src/ (the rules' text read by a test helper) is not in the tree read.
      if (to !== undefined) edges.push({ from, specifier, to, isPackage: false });
      else if (base.startsWith('src/')) unresolved.push(`${from} → '${specifier}'`);
    }
  }
  return { edges, unresolved };
}

const RULES = {
  door: 'only src/platform/ and the start-up import Firebase and Capacitor',
  testing: 'production code imports no test helper',
  placed: 'every production file of src/ belongs to a layer (see ROOMS)',
  data: 'a controller, a model or a shared data module loads no React, MUI, src/ui/ or screen file',
  dataFace: "a controller or a model reaches another folder through its data face, 'data.ts'",
  teacherFace:
    "a teacher twin reaches a parent folder only through its faces, 'index.ts' or 'data.ts'",
  featureFace: 'a feature or a home reaches another folder of its layer only through its faces',
} as const;

/** React, the toolkit, src/ui/, a screen or a style sheet. */
const isUiTarget = ({ to, isPackage }: Edge) =>
  isPackage ? UI_PACKAGE.test(to) : to.startsWith('src/ui/') || /\.(tsx|css)$/.test(to);

const upward = (from: Layer, to: Layer) =>
  `a file of the ${from} layer imports nothing of the ${to} layer above it`;

/** Each import of the graph that breaks a rule, as `file → 'specifier': rule`. */
function violations(edges: readonly Edge[], files: Iterable<string>): string[] {
  const found: string[] = [];
  const say = (edge: Edge, rule: string) =>
    found.push(`${edge.from} → '${edge.specifier}': ${rule}`);
  const production = (file: string) => file.startsWith('src/') && !isTestCode(file);

  for (const file of files)
    if (production(file) && !isAsset(file) && layerOf(file) === undefined)
      found.push(`${file}: ${RULES.placed}`);

  // What each data module loads, the module itself first: the first module met that loads a
  // given file is named with the import that breaks the rule.
  const loadedBy = new Map<string, string>();
  const pending = [...new Set(edges.map((edge) => edge.from))].filter(
    (file) => production(file) && isDataModule(file),
  );
  for (const root of pending) loadedBy.set(root, root);
  for (let i = 0; i < pending.length; i += 1) {
    const file = pending[i]!;
    for (const edge of edges)
      if (edge.from === file && !edge.isPackage && !isUiTarget(edge) && !loadedBy.has(edge.to)) {
        loadedBy.set(edge.to, loadedBy.get(file)!);
        pending.push(edge.to);
      }
  }

  for (const edge of edges) {
    const { from, to } = edge;
    if (!production(from)) continue;
    const fromLayer = layerOf(from);
    const root = loadedBy.get(from);
    if (root !== undefined && isUiTarget(edge))
      say(edge, root === from ? RULES.data : `${RULES.data} (loaded by ${root})`);

    if (edge.isPackage) {
      if (PLATFORM_PACKAGE.test(to) && fromLayer !== 'platform' && fromLayer !== 'start-up')
        say(edge, RULES.door);
      continue;
    }
    if (isTestCode(to)) {
      say(edge, RULES.testing);
      continue;
    }
    if (isAsset(to)) continue;

    const toLayer = layerOf(to);
    if (fromLayer !== undefined && toLayer !== undefined)
      if (LAYERS.indexOf(toLayer) > LAYERS.indexOf(fromLayer))
        say(edge, upward(fromLayer, toLayer));

    const fromFolder = folderOf(from);
    const toFolder = folderOf(to);
    if (fromFolder === toFolder) continue;
    const face = to.slice(toFolder.length + 1);
    const isFace = face === DATA_FACE || face === SCREEN_FACE;
    const toParent = PARENT_FOLDERS.some((folder) => to.startsWith(folder));
    if (from.startsWith('src/TeacherMenu/') && toParent && !isFace) say(edge, RULES.teacherFace);
    else if (
      (fromLayer === 'features' || fromLayer === 'homes') &&
      toLayer === fromLayer &&
      !isFace
    )
      say(edge, RULES.featureFace);
    if (
      isDataModule(from) &&
      (toLayer === 'features' || toLayer === 'homes') &&
      face === SCREEN_FACE
    )
      say(edge, RULES.dataFace);
  }
  return found;
}

/** What breaks a rule in a tree, the imports its files load given. */
function check(tree: Tree, specifiers: ReadonlyMap<string, readonly string[]>): string[] {
  const { edges, unresolved } = importGraph(tree, specifiers);
  return [
    ...unresolved.map((line) => `${line}: resolves to no file`),
    ...violations(edges, tree.keys()),
  ];
}

// A small tree that keeps every rule, and each import that breaks one added to it in turn.
const SMALL_TREE: Readonly<Record<string, string>> = {
  'src/platform/store.ts': "import { getFirestore } from 'firebase/firestore';",
  'src/ui/theme.ts': "import { createTheme } from '@mui/material/styles';",
  'src/ui/list.tsx': "import { theme } from './theme';",
  'src/session/index.ts': "export * from './keys';",
  'src/session/keys.ts': "import type { Store } from '../platform/store';",
  'src/Emploi/data.ts': "export { followSessions } from './sessionRecords';",
  'src/Emploi/index.ts':
    "export * from './data';\nexport { TimetableScreen } from './timetableScreen';",
  'src/Emploi/sessionRecords.ts': "import { store } from '../platform/store';",
  'src/Emploi/model.ts': "import { followSessions } from './sessionRecords';",
  'src/Emploi/controller.ts': "import { followSessions } from './data';",
  'src/Emploi/timetableScreen.tsx':
    "import { List } from '../ui/list';\nimport { Message } from '../Messages';\nconst t = <p>l'élève</p>;",
  'src/Messages/index.ts': "export { Message } from './model';",
  'src/Messages/model.ts': '',
  'src/TeacherMenu/TeacherEmploi/controller.ts':
    "import { followSessions } from '../../Emploi/data';",
  'src/TeacherMenu/TeacherEmploi/view.tsx': "import { TimetableScreen } from '../../Emploi/index';",
  'src/home/frame.tsx': "import { TimetableScreen } from '../Emploi/timetableScreen';",
  'src/main.tsx': "import { getApp } from 'firebase/app';\nimport { Frame } from './home/frame';",
  'src/testing/emulator.ts': "import { initializeApp } from 'firebase/app';",
  'src/Emploi/controller.test.ts':
    "import { db } from '../testing/emulator';\nimport { x } from '../main';",
};

/** [the file, the line added to it, the rule it must be refused by] */
const BAD_IMPORTS: readonly (readonly [string, string, string])[] = [
  ['src/Emploi/controller.ts', "import { useState } from 'react';", RULES.data],
  ['src/Emploi/controller.ts', "import { Button } from '@mui/material';", RULES.data],
  ['src/Emploi/model.ts', "import { theme } from '../ui/theme';", RULES.data],
  ['src/session/keys.ts', "import type { List } from '../ui/list';", RULES.data],
  ['src/Emploi/sessionRecords.ts', "import './timetableScreen';", `${RULES.data} (loaded by`],
  [
    'src/TeacherMenu/TeacherEmploi/controller.ts',
    "import { f } from '../../Emploi';",
    RULES.dataFace,
  ],
  [
    'src/TeacherMenu/TeacherEmploi/view.tsx',
    "import { m } from './../../Emploi/model';",
    RULES.teacherFace,
  ],
  [
    'src/TeacherMenu/TeacherEmploi/view.tsx',
    "import { TimetableScreen } from '../../Emploi/timetableScreen';",
    RULES.teacherFace,
  ],
  [
    'src/Messages/model.ts',
    "import { followSessions } from '../Emploi/sessionRecords';",
    RULES.featureFace,
  ],
  [
    'src/Emploi/model.ts',
    "import { f } from '../TeacherMenu/TeacherEmploi/controller';",
    RULES.featureFace,
  ],
  [
    'src/session/keys.ts',
    "import { followSessions } from '../Emploi/data';",
    upward('shared', 'features'),
  ],
  ['src/ui/list.tsx', "const home = () => import('../home/frame');", upward('shared', 'homes')],
  ['src/platform/store.ts', "export * from '../session';", upward('platform', 'shared')],
  ['src/Emploi/sessionRecords.ts', "import { getDocs } from 'firebase/firestore';", RULES.door],
  ['src/ui/list.tsx', "import { App } from '@capacitor/app';", RULES.door],
  ['src/ui/list.tsx', "import { db } from '../testing/emulator';", RULES.testing],
  ['src/Emploi/view.tsx', "import { x } from './nothing';", 'resolves to no file'],
  ['src/Unplaced/view.tsx', '', RULES.placed],
];

/** Every file under src/ of the repository, pictures and style sheets with no text. */
function readRepositoryTree(): Tree {
  const root = path.resolve(import.meta.dirname, '..');
  const files = new Map<string, string>();
  for (const entry of readdirSync(path.join(root, 'src'), {
    recursive: true,
    withFileTypes: true,
  })) {
    if (!entry.isFile()) continue;
    const file = path
      .relative(root, path.join(entry.parentPath, entry.name))
      .split(path.sep)
      .join('/');
    files.set(file, isAsset(file) ? '' : readFileSync(path.join(root, file), 'utf8'));
  }
  return files;
}

const withLine = (file: string, line: string): Tree =>
  new Map(Object.entries({ ...SMALL_TREE, [file]: `${SMALL_TREE[file] ?? ''}\n${line}` }));

describe('the layers of src/', () => {
  const repository = readRepositoryTree();
  const small = new Map(Object.entries(SMALL_TREE));
  const broken = BAD_IMPORTS.map(([file, line]) => withLine(file, line));
  const trees = [repository, small, ...broken];
  let loaded: Map<string, string[]>[] = [];
  beforeAll(() => {
    loaded = specifiersOf(trees);
  });
  const checked = (index: number) => check(trees[index]!, loaded[index]!);

  it('hold in the repository', () => {
    // A reading that missed files or found almost no import would pass every rule.
    const sources = [...repository.keys()].filter((file) => !isAsset(file));
    expect([...loaded[0]!.keys()].sort()).toEqual(sources.sort());
    expect(importGraph(repository, loaded[0]!).edges.length).toBeGreaterThan(1000);
    expect(checked(0)).toEqual([]);
  });

  it('hold in a small tree that keeps them', () => {
    expect(checked(1)).toEqual([]);
  });

  it.each(BAD_IMPORTS.map((entry, index) => [...entry, index + 2] as const))(
    'refuse, in %s, %s',
    (file, line, rule, index) => {
      // The added line's one quoted string is its specifier.
      const specifier = /'([^']*)'/.exec(line)?.[1];
      const said = specifier === undefined ? `${file}: ` : `${file} → '${specifier}': `;
      expect(checked(index)).toContainEqual(expect.stringContaining(said + rule));
    },
  );
});
