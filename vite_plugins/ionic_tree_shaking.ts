/**
 * Neither Ionic package declares itself free of side effects, so the bundler keeps every component
 * module the React wrapper imports, used or not. Each component module only defines its element when
 * its own `defineCustomElement` runs (the wrapper calls it on first render), so a component that is
 * never rendered can be dropped whole. The shared `p-*.js` helpers stay under the default rule.
 */
export const ionicSideEffectFreeModules = [
  { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
  { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/, sideEffects: false },
];
