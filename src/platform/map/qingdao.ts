// The made-up Qingdao of the stand-in map: its districts with their region ids and townships, and
// the canned places the stand-in's lookups find. The demo server reads the same table for
// "base/parse", so a place picked on the stand-in map always resolves to region ids.
//
// Plain data only: the demo server imports this file under Node.

export interface CannedDistrict {
  id: number;
  name: string;
  /** The townships of the district, the first one the district's own centre. */
  townships: string[];
}

export interface CannedPlace {
  name: string;
  /** The road the place is on, as written in its street address. */
  street: string;
  /** The street address below the district, as AMap writes it ("敦化路118号"). */
  address: string;
  latitude: number;
  longitude: number;
  /** Region id of the district the place lies in. */
  districtId: number;
  township: string;
}

export const QINGDAO_PROVINCE = { id: 370000, name: '山东省' } as const;
export const QINGDAO_CITY = { id: 370200, name: '青岛市' } as const;

export const QINGDAO_DISTRICTS: CannedDistrict[] = [
  { id: 370202, name: '市南区', townships: ['香港中路街道', '八大关街道', '江苏路街道'] },
  { id: 370203, name: '市北区', townships: ['敦化路街道', '辽宁路街道', '台东街道'] },
  { id: 370211, name: '黄岛区', townships: ['长江路街道'] },
  { id: 370212, name: '崂山区', townships: ['中韩街道', '沙子口街道'] },
  { id: 370213, name: '李沧区', townships: ['李村街道'] },
  { id: 370214, name: '城阳区', townships: ['城阳街道'] },
];

/** The point the picker's map opens on (and the stand-in's default position fix). */
export const QINGDAO_CENTRE = { latitude: 36.109087234665225, longitude: 120.387814071595 };

function place(
  name: string,
  street: string,
  number: string,
  [dLat, dLng]: [number, number],
  districtId: number,
  township: string,
): CannedPlace {
  return {
    name,
    street,
    address: `${street}${number}`,
    latitude: Number((QINGDAO_CENTRE.latitude + dLat).toFixed(6)),
    longitude: Number((QINGDAO_CENTRE.longitude + dLng).toFixed(6)),
    districtId,
    township,
  };
}

const SHIBEI = 370203;

export const QINGDAO_PLACES: CannedPlace[] = [
  // Around the opening point, in 市北区: what the nearby search lists on opening.
  place('敦化路小学', '敦化路', '118号', [0.0009, -0.0006], SHIBEI, '敦化路街道'),
  place('敦化路地铁站', '敦化路', '与南京路交叉口', [-0.0007, 0.0004], SHIBEI, '敦化路街道'),
  place('佳世客购物中心(敦化路店)', '敦化路', '328号', [0.0021, 0.0015], SHIBEI, '敦化路街道'),
  place('锦华小区', '合肥路', '586号', [-0.003, 0.0022], SHIBEI, '敦化路街道'),
  place('辽阳西路公交站', '辽阳西路', '公交站', [0.0016, -0.0031], SHIBEI, '辽宁路街道'),
  place('海尔新城小区', '南京路', '236号', [-0.0019, -0.0014], SHIBEI, '敦化路街道'),
  place('北岭山森林公园', '重庆南路', '99号', [0.0048, 0.0036], SHIBEI, '敦化路街道'),
  place('青岛第二十六中学', '延吉路', '76号', [-0.0041, -0.0027], SHIBEI, '辽宁路街道'),
  place('利客来超市(延吉路店)', '延吉路', '148号', [-0.0036, -0.0012], SHIBEI, '辽宁路街道'),
  place('万科城市花园', '合肥路', '666号', [0.0031, 0.0041], SHIBEI, '敦化路街道'),
  place('市北区政务服务中心', '敦化路', '218号', [0.0011, 0.0009], SHIBEI, '敦化路街道'),
  place('青岛农商银行(敦化路支行)', '敦化路', '166号', [0.0004, -0.0017], SHIBEI, '敦化路街道'),
  place('华润万家(南京路店)', '南京路', '300号', [-0.0052, 0.0008], SHIBEI, '敦化路街道'),
  place('金华路菜市场', '金华路', '28号', [0.0058, -0.0022], SHIBEI, '辽宁路街道'),
  place('鞍山二路小学', '鞍山二路', '45号', [-0.0024, 0.0049], SHIBEI, '敦化路街道'),
  place('山东路站', '山东路', '地铁3号线', [-0.0063, -0.0041], SHIBEI, '辽宁路街道'),
  place('泰山路社区卫生服务中心', '泰山路', '12号', [0.0067, 0.0019], SHIBEI, '辽宁路街道'),
  place('同安路菜鸟驿站', '同安路', '880号', [0.0005, 0.0058], SHIBEI, '敦化路街道'),
  place('台东步行街', '台东三路', '77号', [-0.0201, -0.0335], SHIBEI, '台东街道'),
  place('青岛啤酒博物馆', '登州路', '56号', [-0.0187, -0.0297], SHIBEI, '台东街道'),
  // Elsewhere in the city: found by the keyword search.
  place('五四广场', '东海西路', '35号', [-0.0466, -0.0034], 370202, '香港中路街道'),
  place('海信广场', '澳门路', '117号', [-0.0501, 0.0162], 370202, '香港中路街道'),
  place('颐和国际', '香港中路', '76号', [-0.0462, -0.0081], 370202, '香港中路街道'),
  place('八大关风景区', '山海关路', '9号', [-0.0526, -0.0457], 370202, '八大关街道'),
  place('栈桥', '太平路', '12号', [-0.0449, -0.0982], 370202, '江苏路街道'),
  place('中国海洋大学(鱼山校区)', '鱼山路', '5号', [-0.0405, -0.0743], 370202, '江苏路街道'),
  place('青岛站', '泰安路', '2号', [-0.0449, -0.1092], 370202, '江苏路街道'),
  place('石老人海水浴场', '东海东路', '2号', [-0.0521, 0.0931], 370212, '中韩街道'),
  place('海尔工业园', '海尔路', '1号', [-0.0103, 0.0552], 370212, '中韩街道'),
  place('崂山风景区游客中心', '滨海大道', '1号', [-0.0621, 0.2418], 370212, '沙子口街道'),
  place('李村公园', '京口路', '58号', [0.0521, 0.0417], 370213, '李村街道'),
  place('青岛北站', '静乐路', '1号', [0.0706, -0.0092], 370213, '李村街道'),
  place('金沙滩', '金沙滩路', '1号', [-0.1062, -0.1927], 370211, '长江路街道'),
  place('城阳世纪公园', '正阳中路', '188号', [0.1671, 0.0469], 370214, '城阳街道'),
  place('青岛大学', '宁夏路', '308号', [-0.0277, 0.0087], 370202, '香港中路街道'),
];

export function districtById(id: number): CannedDistrict | undefined {
  return QINGDAO_DISTRICTS.find((d) => d.id === id);
}
