/*
 * Types the plain JavaScript import rule for TypeScript code importing it.
 */
import type { Rule } from 'eslint'

export const screenImports: Rule.RuleModule
