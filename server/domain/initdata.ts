/** The init record sent in `_initdata` while the app's requests carry `needinit=1`. */
import { menudata } from '../model/fixtures/menu';
import type { Session, ShopState } from '../model/state';

export function initData(state: ShopState, session: Session) {
  const { shop } = state;
  return {
    mid: session.mid,
    session_id: session.id,
    isdouyin: 0,
    logintype: [1, 2],
    name: shop.name,
    logo: shop.logo,
    desc: shop.desc,
    indexurl: shop.indexurl,
    sharelist: [
      {
        indexurl: shop.indexurl,
        title: `${shop.name}：${shop.desc}`,
        desc: '正品好物，会员专享价',
        pic: shop.logo,
        url: '',
      },
    ],
    menudata: menudata(),
    menu2data: [],
    kfurl: '',
    encryptparamtype: 0,
    encryptparam: '',
    corpid: '',
    // The shop's theme colours and words for built-in terms.
    color1: shop.color1,
    color2: shop.color2,
    color1rgb: shop.color1rgb,
    color2rgb: shop.color2rgb,
    textset: shop.textset,
  };
}

/** The shop settings block that pages read as `sysset`. */
export function sysset(state: ShopState) {
  const { shop } = state;
  return {
    name: shop.name,
    logo: shop.logo,
    desc: shop.desc,
    tel: shop.tel,
    reg_invite_code: '0',
    reg_invite_code_type: 0,
    color1: shop.color1,
    color2: shop.color2,
  };
}
