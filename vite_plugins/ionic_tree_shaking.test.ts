/*
 * Checks the source rewrites that let unused Ionic wrappers and icons drop out of a build, without
 * running a build. Short hand-written snippets pin the exact output text, and the installed
 * packages' own text shows that the patterns still match it. An upgrade that changes how those
 * packages write their definitions therefore fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { markIonicReactPure } from './ionic_tree_shaking';
import { OWN_WRAPPERS, splitIonicImports, wrapperModule } from './ionic_own_wrappers';
import { iconModule, splitIconImports } from './ionicons_per_module';

/**
 * The trailing slash makes resolution start inside the working directory, so the tests must run
 * from the project's root. The text is read once and shared by the tests below.
 */
const ionicReact = readFileSync(createRequire(`${process.cwd()}/`).resolve('@ionic/react'), 'utf8');

describe("the React wrapper's definitions marked pure", () => {
  it('marks unannotated wrapper calls and React classes, and leaves the rest as it was', () => {
    // One line per case: an unmarked call, a call already marked, a class on a React base, a class
    // on another base, and a plain statement. Only the first and third may change.
    const code = [
      "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
      'class IonTabs extends React.Component {',
      'class IonTabsElement extends HTMLElementSSR {',
      "if (!element) window.customElements.define('ion-tabs', IonTabsElement);",
    ].join('\n');
    expect(markIonicReactPure(code).split('\n')).toEqual([
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, define);",
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');",
      'class IonTabs extends /*@__PURE__*/ (() => React.Component)() {',
      'class IonTabsElement extends HTMLElementSSR {',
      "if (!element) window.customElements.define('ion-tabs', IonTabsElement);",
    ]);
  });

  it("has a routing wrapper define its element through the component's own definition", () => {
    const code = "const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);";
    // One line becomes two because the import is put ahead of the code. The annotation covers the
    // outer call, so dropping an unused `IonButton` also drops the call that defines its element.
    expect(markIonicReactPure(code).split('\n')).toEqual([
      "import { defineCustomElement as __defineIonButtonWhole } from '@ionic/core/components/ion-button.js';",
      "const IonButton = /*@__PURE__*/ ((define) => (define(), createRoutingComponent('ion-button', IonButton$1)))(__defineIonButtonWhole);",
    ]);
  });

  it('finds the routing wrappers and something to mark in the installed package', () => {
    const marked = markIonicReactPure(ionicReact);
    expect(marked).not.toBe(ionicReact);
    // Matches only the tail of the rewritten line, whatever precedes it in the package.
    expect(marked).toContain("createRoutingComponent('ion-button', IonButton$1)))(__defineIonButtonWhole);");
  });
});

describe("the lazily used wrappers' own modules", () => {
  it('moves only the named wrappers out of an import, keeping the rest', () => {
    const code =
      "import {\n  IonContent,\n  IonHeader,\n  IonPage,\n} from '@ionic/react';\nimport { IonIcon, IonRouterOutlet } from '@ionic/react';";
    // Each import statement is rewritten by itself: its parts are joined by spaces, and the
    // newline between the two statements stays. `IonHeader` and `IonIcon` come from different
    // lists but get the same kind of virtual path.
    expect(splitIonicImports(code)).toBe(
      "import { IonContent, IonPage } from '@ionic/react'; import { IonHeader } from 'virtual:ionic-react-wrapper/IonHeader';\nimport { IonRouterOutlet } from '@ionic/react'; import { IonIcon } from 'virtual:ionic-react-wrapper/IonIcon';",
    );
    // Null, not the unchanged text, tells the plugin to leave the module as it is.
    expect(splitIonicImports("import { IonPage } from '@ionic/react';")).toBeNull();
  });

  it.each(OWN_WRAPPERS)('%s is built from the installed package', (name) => {
    const module = wrapperModule(ionicReact, name);
    expect(module).toContain(`const ${name} = /*@__PURE__*/ createComponent({`);
    // The definition refers to its imports by local names containing `$`, so the module must
    // import each under that same name to run on its own.
    expect(module).toMatch(
      /import \{ defineCustomElement as defineCustomElement\$[\w$]* \} from '@ionic\/core\/components\/ion-[a-z-]+\.js';/,
    );
    expect(module.trimEnd().endsWith(`export { ${name} };`)).toBe(true);
  });

  it('refuses a wrapper that is not a plain one', () => {
    // `IonModal` has no definition of the plain form, so the search for its start fails. The
    // plugin serves it from a copy of the package's module before it would get this far.
    expect(() => wrapperModule(ionicReact, 'IonModal')).toThrow('no plain wrapper IonModal');
  });
});

describe("each module's own icons", () => {
  // Swaps a resolved `.js` ending for `.mjs`, so `iconModule` is given the ES module's text.
  const icons = readFileSync(
    createRequire(`${process.cwd()}/`).resolve('ionicons/icons').replace(/\.js$/, '.mjs'),
    'utf8',
  );

  it("points a module's icon import, renamed ones included, at its own icon module", () => {
    const code =
      "import {\n  eye as seen,\n  arrowBack,\n} from 'ionicons/icons';\nimport { IonIcon } from '@ionic/react';";
    const out = splitIconImports(code, '/src/a.tsx');
    // The path lists the exported names in sorted order without their aliases, hence
    // `arrowBack,eye` for `eye as seen, arrowBack`, while the import keeps its own order and
    // renaming.
    expect(out).toMatch(
      /^import \{ eye as seen, arrowBack \} from 'virtual:ionicons\/[0-9a-f]{12}\/arrowBack,eye';\nimport \{ IonIcon \} from '@ionic\/react';$/,
    );
    // Another module's icons are its own, even the same ones.
    expect(splitIconImports(code, '/src/b.tsx')).not.toBe(out);
    expect(splitIconImports("import { IonIcon } from '@ionic/react';", '/src/a.tsx')).toBeNull();
  });

  it("takes each icon's definition from the installed package, and refuses an unknown name", () => {
    const module = iconModule(icons, ['eye', 'alertCircleOutline']);
    // Definitions follow the order of the requested names, and the last empty entry is the
    // module's closing newline.
    expect(module.split('\n')).toEqual([
      expect.stringMatching(/^export const eye = "data:image\/svg\+xml;utf8,<svg [^"]*";$/),
      expect.stringMatching(/^export const alertCircleOutline = "data:image\/svg\+xml;utf8,<svg [^"]*";$/),
      '',
    ]);
    // Not the outline variant whose name starts the same.
    expect(module.split('\n')[0]).not.toContain('ionicon-stroke-width');
    expect(() => iconModule(icons, ['noSuchIcon'])).toThrow(/no icon noSuchIcon/);
  });
});
