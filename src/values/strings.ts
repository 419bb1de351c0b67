export class MyString {
  /** Knapsack tabs. */
  static readonly labelName: readonly string[] = ['礼物', '道具', '礼包'];
  /** Mall tabs. */
  static readonly mallLabelName: readonly string[] = ['道具', '钻石', '澜星币'];
}

/** The toolkit's own strings; the module's texts stay Chinese in every locale. */
interface ToolkitStrings {
  readonly locale: 'zh-CN' | 'en-US';
  readonly barrierLabel: string;
  readonly back: string;
  readonly close: string;
}

const toolkit: Record<ToolkitStrings['locale'], ToolkitStrings> = {
  'zh-CN': { locale: 'zh-CN', barrierLabel: '关闭', back: '返回', close: '关闭' },
  'en-US': { locale: 'en-US', barrierLabel: 'Dismiss', back: 'Back', close: 'Close' },
};

function deviceLanguages(): readonly string[] {
  // Older WebViews have only the single language.
  const list = (navigator as { languages?: readonly string[] }).languages;
  return list && list.length > 0 ? list : [navigator.language];
}

/** English devices get en-US; every other language falls back to the first supported, zh-CN. */
export function toolkitStrings(languages: readonly string[] = deviceLanguages()): ToolkitStrings {
  for (const lang of languages) {
    const l = lang.toLowerCase();
    if (l.startsWith('zh')) return toolkit['zh-CN'];
    if (l.startsWith('en')) return toolkit['en-US'];
  }
  return toolkit['zh-CN'];
}
