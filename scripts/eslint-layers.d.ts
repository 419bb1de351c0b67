/*
 * Types the JavaScript lint plugin, so TypeScript importers see its rule.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
