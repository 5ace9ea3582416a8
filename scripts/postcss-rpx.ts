import type { Plugin } from 'postcss';

/** Layout units: 750rpx is the screen width, so 1rpx = 100/750 vw. */
export function rpxToVw(): Plugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g;
  const convert = (value: string) =>
    value.replace(unit, (_m, n: string) => {
      const vw = (parseFloat(n) * 100) / 750;
      return `${Number(vw.toFixed(5))}vw`;
    });
  return {
    postcssPlugin: 'tovrin-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convert(decl.value);
    },
  };
}
