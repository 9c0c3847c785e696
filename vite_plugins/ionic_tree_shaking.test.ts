import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { markIonicReactPure } from './ionic_tree_shaking';
import { OWN_WRAPPERS, splitIonicImports, wrapperModule } from './ionic_own_wrappers';

/**
 * The trailing slash makes createRequire resolve from the working directory itself; without it the
 * last segment would count as a file name and the search would start one level up.
 */
const ionicReact = readFileSync(createRequire(`${process.cwd()}/`).resolve('@ionic/react'), 'utf8');

describe("the React wrapper's definitions marked pure", () => {
  it('marks unannotated wrapper calls and React classes, and leaves the rest as it was', () => {
    // The second line already carries the mark and must not gain another. No line calls
    // createRoutingComponent, so no import is put in front.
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
    // The comma expression runs define() before the wrapper is created. Passing the alias as an
    // argument keeps the whole expression one call under the pure mark.
    expect(markIonicReactPure(code).split('\n')).toEqual([
      "import { defineCustomElement as __defineIonButtonWhole } from '@ionic/core/components/ion-button.js';",
      "const IonButton = /*@__PURE__*/ ((define) => (define(), createRoutingComponent('ion-button', IonButton$1)))(__defineIonButtonWhole);",
    ]);
  });

  it('finds the routing wrappers and something to mark in the installed package', () => {
    const marked = markIonicReactPure(ionicReact);
    expect(marked).not.toBe(ionicReact);
    expect(marked).toContain("createRoutingComponent('ion-button', IonButton$1)))(__defineIonButtonWhole);");
  });
});

describe("the lazily used wrappers' own modules", () => {
  it('moves only the named wrappers out of an import, keeping the rest', () => {
    const code =
      "import {\n  IonContent,\n  IonHeader,\n  IonPage,\n} from '@ionic/react';\nimport { IonIcon } from '@ionic/react';";
    expect(splitIonicImports(code)).toBe(
      "import { IonContent, IonPage } from '@ionic/react'; import { IonHeader } from 'virtual:ionic-react-wrapper/IonHeader';\nimport { IonIcon } from '@ionic/react';",
    );
    // With nothing to move the result is null, not the unchanged text.
    expect(splitIonicImports("import { IonIcon } from '@ionic/react';")).toBeNull();
  });

  // Runs once per listed name, so a name added to the list is checked too.
  it.each(OWN_WRAPPERS)('%s is built from the installed package', (name) => {
    const module = wrapperModule(ionicReact, name);
    expect(module).toContain(`const ${name} = /*@__PURE__*/ createComponent({`);
    expect(module).toMatch(
      /import \{ defineCustomElement as defineCustomElement\$[\w$]* \} from '@ionic\/core\/components\/ion-[a-z-]+\.js';/,
    );
    expect(module.trimEnd().endsWith(`export { ${name} };`)).toBe(true);
  });

  it('refuses a wrapper that is not a plain one', () => {
    expect(() => wrapperModule(ionicReact, 'IonModal')).toThrow('no plain wrapper IonModal');
  });
});
