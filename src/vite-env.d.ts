/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Text even when all digits: vite.config.ts defines it as a quoted string.
 */
declare const __APP_BUILD_NUMBER__: string;

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
