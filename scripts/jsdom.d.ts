// The part of jsdom's API the build, the bench and their tests use (the package ships no types).
declare module 'jsdom' {
  export class VirtualConsole {
    on(event: 'jsdomError', listener: (error: Error) => void): this;
    on(event: 'error' | 'warn' | 'log', listener: (...args: unknown[]) => void): this;
  }
  export interface Options {
    url?: string;
    runScripts?: 'dangerously' | 'outside-only';
    resources?: 'usable';
    pretendToBeVisual?: boolean;
    virtualConsole?: VirtualConsole;
    beforeParse?: (window: Window & typeof globalThis) => void;
  }
  export class JSDOM {
    constructor(html?: string, options?: Options);
    static fromFile(file: string, options?: Options): Promise<JSDOM>;
    readonly window: Window & typeof globalThis;
  }
}
