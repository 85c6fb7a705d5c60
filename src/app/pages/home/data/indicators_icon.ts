// Icons of the followed indicators by the server's key (spellings compared exactly).
export const indicatorsIconDefault = 'assets/images/home/indicator/ic_default.png'

const dir = 'assets/images/home/indicator/'

export const indicatorsIcon: Readonly<Record<string, string>> = Object.freeze({
  PRO_SQ: `${dir}ic_danbaizhi.png`,
  BLD_SQ: `${dir}ic_niaoyinxue.png`,
  SG: `${dir}ic_danbaizhi.png`,
  VC: `${dir}ic_weishengsu.png`,
  KET_SQ: `${dir}ic_tongti.png`,
  BIL_SQ: `${dir}ic_danhongsu.png`,
  LEU_SQ: `${dir}ic_niaoyinxue.png`,
  GLU_SQ: `${dir}ic_weishengsu.png`,
  CA: `${dir}ic_niaogai.png`,
  CR: `${dir}ic_danbaizhi.png`,
  EtG: indicatorsIconDefault,
  CorTisol: indicatorsIconDefault,
  MA: `${dir}ic_danbaizhi.png`,
  NIT_SQ: `${dir}ic_niaoyinxue.png`,
  PH: `${dir}ic_niaoyinxue.png`,
  FOB_SQ: `${dir}ic_bianqianxue.png`,
})

/** The key's icon; keys the table lacks (inherited names such as "constructor" included) get the default. */
export function indicatorIconOf(key: unknown): string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(indicatorsIcon, key)
    ? indicatorsIcon[key]
    : indicatorsIconDefault
}
