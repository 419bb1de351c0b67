// The mall's dialogs travel in one chunk: the purchase dialog brings the not-enough one anyway.
export { propBuy } from './propBuy';
export { coinConvertTips } from './coinConvertTips';
export { moneyNotEnough } from './moneyNotEnough';
