// The brand red for code that cannot read CSS (status bar, chart series, native picker bars).
// Everything drawn with CSS uses var(--sd-brand) from the shell's theme.css; a test keeps them equal.
export const BRAND_RED = '#FF3333';
