// The app's own import zones and cycle rule, applied to this tree of forbidden imports.
import { fileURLToPath } from 'node:url';
import app, { zoneOverrides } from '../oxlint.config.mjs';

export default {
  plugins: app.plugins,
  rules: { 'import/no-cycle': app.rules['import/no-cycle'] },
  overrides: zoneOverrides(fileURLToPath(new URL('.', import.meta.url))),
};
