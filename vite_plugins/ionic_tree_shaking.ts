import type { Plugin } from 'vite';

/**
 * Neither Ionic package declares itself free of side effects, so the bundler keeps every component
 * module the React wrapper imports, used or not. Each component module only defines its element when
 * its own `defineCustomElement` runs (the wrapper calls it on first render), so a component that is
 * never rendered can be dropped whole. The shared `p-*.js` helpers stay under the default rule.
 */
export const ionicSideEffectFreeModules = [
  { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
  { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(?:\?[\w-]+)?$/, sideEffects: false },
];

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(?:\?[\w-]+)?$/;

/**
 * Marks the React wrapper's top-level component definitions as free of side effects, which the
 * package leaves unmarked: wrapper calls without a pure annotation and classes extending a React
 * base class (reading `React.Component` might run a getter, so the bundler keeps them). Unmarked,
 * every such wrapper ships with the component modules it imports (tabs, back button, nav), used or
 * not. The used wrappers behave as before: the same calls run and the same classes are made.
 */
export function markIonicReactPure(code: string): string {
  const marked = code
    .replace(
      /^((?:const|let) [\w$]+ = )(?!\/\*@__PURE__\*\/)((?:createReactComponent|createForwardRef|React\.memo|React\.createContext)\()/gm,
      '$1/*@__PURE__*/ $2',
    )
    .replace(/^(class [\w$]+ extends )(React\.(?:Component|PureComponent))( \{)/gm, '$1/*@__PURE__*/ (() => $2)()$3');
  return defineRoutingComponentsWhole(marked);
}

/**
 * The routing wrappers (IonButton, IonItem, ...) define their element from its class alone, not
 * through the component module's own `defineCustomElement`, which also defines the elements it
 * draws (the button's ripple effect). In the package that goes unnoticed because some unused
 * wrapper defines them at start; once unused wrappers are dropped, each routing wrapper has its
 * component module define the element with what it draws first.
 */
function defineRoutingComponentsWhole(code: string): string {
  const imports: string[] = [];
  const out = code.replace(
    /^(const ([\w$]+) = \/\*@__PURE__\*\/ )createRoutingComponent\('(ion-[a-z-]+)', ([\w$]+)\);$/gm,
    (_whole, head: string, name: string, tag: string, element: string) => {
      const define = `__define${name}Whole`;
      imports.push(`import { defineCustomElement as ${define} } from '@ionic/core/components/${tag}.js';`);
      return `${head}((define) => (define(), createRoutingComponent('${tag}', ${element})))(${define});`;
    },
  );
  return imports.length ? `${imports.join('\n')}\n${out}` : out;
}

/** The build plugin for `markIonicReactPure`. */
export function ionicReactPure(): Plugin {
  return {
    name: 'ionic-react-pure',
    apply: 'build',
    transform(code, id) {
      return IONIC_REACT.test(id) ? { code: markIonicReactPure(code), map: null } : null;
    },
  };
}
