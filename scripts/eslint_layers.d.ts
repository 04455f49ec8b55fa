/*
 * Types the plain JavaScript lint plugin so TypeScript code can import it.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
