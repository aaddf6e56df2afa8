/**
 * Types the layer rule; refusal gives the reason an import is barred, or null.
 */
export function refusal(from: string, to: string): string | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
