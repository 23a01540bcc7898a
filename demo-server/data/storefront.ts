// Sample storefront: a two-level catalogue of fresh produce, a few hand-made featured products and
// many generated ones (base product × origin × grade), flash sales, banners and notices. Everything
// here is fixed at load time; what depends on the clock or the account (flash-sale end times, the
// favourite flag) is added by the routes when they answer.

import { pictureLabels } from '../pictures';

/** Products per page of every paged list. The client never sends a page size. */
export const PAGE_SIZE = 20;

/**
 * Spec ids come from one counter that runs across all products, so a spec id alone identifies one
 * spec, and the flash-sale price map can be keyed by it.
 */
export interface DemoSpec {
  id: number;
  name: string;
  /** Price in fen, so sums stay exact. */
  cents: number;
  /**
   * Path made by picture(), or an empty string when the spec has no picture of its own.
   */
  image: string;
}

export interface DemoLabel {
  name: string;
  color: string;
}

/**
 * Built by addProduct, which gives the product and its specs their ids. The flash-sale part is
 * attached later, once every product exists.
 */
export interface DemoProduct {
  id: number;
  name: string;
  /** The sub-catalogue the product sits in. */
  catalogId: number;
  /** Its top-level catalogue. */
  topId: number;
  images: string[];
  specs: DemoSpec[];
  labels: DemoLabel[];
  volumn: number;
  /**
   * Generated products get 20 to 919, so none of them starts out of stock.
   */
  stock: number;
  /** 0 marks a presale product; otherwise days until dispatch. */
  deliverTime: number;
  area: string;
  detail: string;
  /** Present for flash-sale products. */
  seckill?: DemoSeckill;
}

/**
 * Flash-sale terms of one product. The id runs from 1 in the order of SECKILLS and is unrelated to
 * the product id.
 */
export interface DemoSeckill {
  id: number;
  /** Seconds after the moment of the request at which the sale ends. */
  endsIn: number;
  /** Flash-sale price of each spec, in fen, by spec id. */
  cents: Map<number, number>;
  volume: number;
  stock: number;
}

export interface DemoCatalog {
  id: number;
  /**
   * Id of the parent catalogue, 0 for a top-level one.
   */
  pid: number;
  name: string;
  image: string;
}

export interface DemoBanner {
  productId: number;
  image: string;
}

export interface DemoNotice {
  id: number;
  title: string;
  addtime: string;
  content: string;
}

/** "12.50" from 1250 fen. */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * Building a path also records its label in pictureLabels, so a picture has to be named through
 * here for its label to be known. Names carry a product id, serial or other distinguishing word,
 * because two pictures with one name would share a label.
 */
function picture(name: string, label: string): string {
  pictureLabels.set(name, label);
  return `static/demo/${name}.svg`;
}

// A small deterministic generator, so the sample data is the same on every start.
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so the arithmetic is exact in a
    // double; the unsigned shift then keeps the low 32 bits. A larger multiplier could lose those
    // bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which the callers rely on
    // when they scale and floor it.
    return s / 2 ** 32;
  };
}

// ---- catalogue ----

interface SubSeed {
  id: number;
  name: string;
  /** Base product names with a price in fen for the smallest spec. */
  bases: [string, number][];
}

interface TopSeed {
  id: number;
  name: string;
  /**
   * Pairs of the short origin put before the product name and the full area shown for it. Position
   * matters: each step down the list adds 5% to the price.
   */
  origins: [string, string][];
  /**
   * Smallest first, in step with the price factors 1, 1.9 and 3.6 of the generating loop. A
   * product with fewer specs takes the units from the front.
   */
  units: string[];
  subs: SubSeed[];
}

const GRADES = ['精选', '特级', '有机', '家庭装'];
/**
 * Price factor of each grade, matched to GRADES by position; the two lists must keep the same
 * length and order.
 */
const GRADE_FACTOR = [1, 1.35, 1.8, 0.9];

/**
 * Each entry has 5 origins, 4 sub-catalogues and 3 bases in each of those, which with 4 grades
 * makes 240 generated products, or 12 pages of 20. Inserting or reordering anything here shifts
 * the ids of all products generated after it.
 */
const TOPS: TopSeed[] = [
  {
    id: 1,
    name: '时令蔬菜',
    origins: [['寿光', '山东·寿光'], ['云南', '云南·昆明'], ['崇明', '上海·崇明'], ['昌吉', '新疆·昌吉'], ['怀柔', '北京·怀柔']],
    units: ['500g', '1kg', '2.5kg家庭装'],
    subs: [
      { id: 11, name: '叶菜类', bases: [['菠菜', 590], ['油麦菜', 490], ['小白菜', 390]] },
      { id: 12, name: '根茎类', bases: [['土豆', 290], ['胡萝卜', 350], ['山药', 1290]] },
      { id: 13, name: '瓜果类', bases: [['西红柿', 690], ['黄瓜', 450], ['茄子', 520]] },
      { id: 14, name: '菌菇类', bases: [['香菇', 1590], ['杏鲍菇', 990], ['金针菇', 590]] },
    ],
  },
  {
    id: 2,
    name: '时令水果',
    origins: [['和静', '新疆·和静'], ['阿克苏', '新疆·阿克苏'], ['烟台', '山东·烟台'], ['赣南', '江西·赣州'], ['库尔勒', '新疆·库尔勒']],
    units: ['2.5kg装', '5kg装', '5kg礼盒装'],
    subs: [
      { id: 21, name: '桃李杏', bases: [['蟠桃', 3990], ['水蜜桃', 3590], ['杏子', 2990]] },
      { id: 22, name: '苹果梨', bases: [['苹果', 2990], ['香梨', 3290], ['雪梨', 2590]] },
      { id: 23, name: '柑橘橙柚', bases: [['脐橙', 3690], ['蜜桔', 2790], ['红心柚', 3990]] },
      { id: 24, name: '瓜类', bases: [['哈密瓜', 4590], ['西瓜', 3290], ['甜瓜', 2890]] },
    ],
  },
  {
    id: 3,
    name: '肉蛋家禽',
    origins: [['内蒙古', '内蒙古·锡林郭勒'], ['巴音布鲁克', '新疆·和静'], ['宁夏', '宁夏·盐池'], ['黑龙江', '黑龙江·五常'], ['皖南', '安徽·黄山']],
    units: ['500g', '1kg', '2kg'],
    subs: [
      { id: 31, name: '牛羊肉', bases: [['羊排', 6990], ['羊腿肉', 5990], ['牛腱子', 7990]] },
      { id: 32, name: '猪肉', bases: [['黑猪五花', 4590], ['猪里脊', 3990], ['猪肋排', 5590]] },
      { id: 33, name: '禽类', bases: [['散养土鸡', 6890], ['麻鸭', 5290], ['鸡胸肉', 2590]] },
      { id: 34, name: '鲜蛋', bases: [['土鸡蛋', 2990], ['鸭蛋', 2590], ['鹌鹑蛋', 1990]] },
    ],
  },
  {
    id: 4,
    name: '米面油类',
    origins: [['五常', '黑龙江·五常'], ['盘锦', '辽宁·盘锦'], ['河套', '内蒙古·巴彦淖尔'], ['伊犁', '新疆·伊犁'], ['汉中', '陕西·汉中']],
    units: ['2.5kg', '5kg', '10kg'],
    subs: [
      { id: 41, name: '大米', bases: [['稻花香大米', 4990], ['蟹田大米', 3990], ['长粒香米', 3590]] },
      { id: 42, name: '面粉面条', bases: [['雪花粉', 2590], ['全麦粉', 2990], ['手工挂面', 1990]] },
      { id: 43, name: '食用油', bases: [['菜籽油', 5990], ['胡麻油', 6990], ['葵花籽油', 5590]] },
      { id: 44, name: '杂粮', bases: [['小米', 2290], ['红豆', 1890], ['燕麦米', 2490]] },
    ],
  },
  {
    id: 5,
    name: '牛驼乳类',
    origins: [['伊犁', '新疆·伊犁'], ['呼伦贝尔', '内蒙古·呼伦贝尔'], ['阿勒泰', '新疆·阿勒泰'], ['和静', '新疆·和静'], ['锡林郭勒', '内蒙古·锡林郭勒']],
    units: ['250ml×12盒', '250ml×24盒', '1L×6瓶'],
    subs: [
      { id: 51, name: '鲜牛奶', bases: [['全脂鲜牛奶', 5990], ['低脂牛奶', 5590], ['A2牛奶', 8990]] },
      { id: 52, name: '驼奶', bases: [['鲜驼奶', 12990], ['驼奶粉', 19990], ['驼乳酸奶', 9990]] },
      { id: 53, name: '酸奶', bases: [['老酸奶', 4590], ['希腊酸奶', 5990], ['奶啤', 3990]] },
      { id: 54, name: '奶酪奶制品', bases: [['奶疙瘩', 3990], ['奶皮子', 4990], ['马奶酒', 6990]] },
    ],
  },
  {
    id: 6,
    name: '调味调料',
    origins: [['镇江', '江苏·镇江'], ['郫县', '四川·成都'], ['山西', '山西·清徐'], ['新疆', '新疆·焉耆'], ['汉源', '四川·雅安']],
    units: ['200g', '500g', '1kg'],
    subs: [
      { id: 61, name: '酱油醋', bases: [['香醋', 1290], ['老陈醋', 1590], ['生抽', 1390]] },
      { id: 62, name: '香辛料', bases: [['花椒', 2590], ['辣椒面', 1590], ['孜然粒', 1990]] },
      { id: 63, name: '酱料', bases: [['豆瓣酱', 1290], ['番茄酱', 990], ['辣椒酱', 1490]] },
      { id: 64, name: '糖盐', bases: [['冰糖', 990], ['红糖', 1190], ['岩盐', 890]] },
    ],
  },
  {
    id: 7,
    name: '烘焙糕点',
    origins: [['苏式', '江苏·苏州'], ['广式', '广东·广州'], ['新疆', '新疆·乌鲁木齐'], ['京式', '北京·东城'], ['潮式', '广东·潮州']],
    units: ['6个装', '12个装', '24个礼盒装'],
    subs: [
      { id: 71, name: '面包', bases: [['全麦吐司', 1590], ['列巴', 2590], ['馕', 1290]] },
      { id: 72, name: '中式糕点', bases: [['月饼', 3990], ['绿豆糕', 1990], ['桃酥', 1590]] },
      { id: 73, name: '西式点心', bases: [['蛋挞', 2290], ['曲奇', 2590], ['瑞士卷', 2990]] },
      { id: 74, name: '坚果零食', bases: [['巴旦木', 3990], ['核桃', 2990], ['葡萄干', 1990]] },
    ],
  },
];

/** A top-level entry without sub-catalogues. */
const EMPTY_TOP = { id: 8, name: '礼盒专区' };

/**
 * Top-level entries come first, then the sub-catalogues grouped by parent. EMPTY_TOP is added by
 * hand because it has no seeds, so no product is generated for it.
 */
export const catalogs: DemoCatalog[] = [
  ...TOPS.map((top) => ({ id: top.id, pid: 0, name: top.name, image: picture(`catalog-${top.id}`, top.name) })),
  { id: EMPTY_TOP.id, pid: 0, name: EMPTY_TOP.name, image: picture(`catalog-${EMPTY_TOP.id}`, EMPTY_TOP.name) },
  ...TOPS.flatMap((top) =>
    top.subs.map((sub) => ({ id: sub.id, pid: top.id, name: sub.name, image: picture(`catalog-${sub.id}`, sub.name) })),
  ),
];

// ---- products ----

const LABEL_SETS: DemoLabel[][] = [
  [],
  [{ name: '包邮', color: 'text-success' }],
  [{ name: '新品', color: 'text-danger' }, { name: '产地直发', color: 'text-info' }],
  [{ name: '坏果包赔', color: 'text-success' }, { name: '热卖', color: 'text-danger' }],
  [{ name: '产地直发', color: 'text-info' }],
];

/**
 * The id goes into the picture names, so it must be the product's own. Captions use the name up to
 * its first space. With pictures at 0 only the two text paragraphs remain.
 */
function detailHtml(id: number, name: string, area: string, pictures: number): string {
  const parts = [
    `<p>${name}，产自${area}，当季采摘，冷链直发，新鲜到家。</p>`,
    ...Array.from({ length: pictures }, (_, i) => `<p><img src="${picture(`detail-${id}-${i + 1}`, `${name.split(' ')[0]} 细节${i + 1}`)}"></p>`),
    '<p>收到后请尽快冷藏食用；如有坏果，签收后 48 小时内联系客服，坏果包赔。</p>',
  ];
  return parts.join('');
}

/**
 * A product's id is its index plus 1, since addProduct only appends. Removing or sorting entries
 * in place would break that and could make addProduct hand out an id twice.
 */
export const products: DemoProduct[] = [];
const byId = new Map<number, DemoProduct>();
let nextSpecId = 1;

/**
 * What a caller supplies: ids are left out because addProduct assigns them, and pictures holds the
 * labels from which the image paths are made.
 */
type ProductSeed = Omit<DemoProduct, 'id' | 'specs' | 'images'> & { specs: Omit<DemoSpec, 'id'>[]; pictures: string[] };

/**
 * Adds the product to both the list and the id index, so the two hold the same object and a later
 * change, such as a detail text or a flash sale, shows through either. The labels array is kept as
 * passed, not copied.
 */
function addProduct({ pictures, specs, ...rest }: ProductSeed): DemoProduct {
  const id = products.length + 1;
  const product: DemoProduct = {
    ...rest,
    id,
    images: pictures.map((label, i) => picture(`product-${id}-${i + 1}`, label)),
    specs: specs.map((spec) => ({ ...spec, id: nextSpecId++ })),
  };
  products.push(product);
  byId.set(id, product);
  return product;
}

// Hand-made featured products first: they open the banners and the flash sales.
const peach = addProduct({
  name: '新疆和静蟠桃 当季鲜果',
  catalogId: 21,
  topId: 2,
  pictures: ['和静蟠桃', '和静蟠桃 果园', '和静蟠桃 装箱'],
  specs: [
    { name: '2.5kg装 约12个', cents: 3990, image: picture('spec-peach-1', '2.5kg装') },
    { name: '5kg装 约24个', cents: 6990, image: picture('spec-peach-2', '5kg装') },
    { name: '5kg礼盒装', cents: 8990, image: '' },
  ],
  labels: [{ name: '产地直发', color: 'text-info' }, { name: '热卖', color: 'text-danger' }],
  volumn: 12860,
  stock: 980,
  deliverTime: 2,
  area: '新疆·和静',
  detail: '',
});
// Filled in after the call because the picture names need the id, which addProduct has only just
// assigned.
peach.detail = detailHtml(peach.id, '和静蟠桃', '新疆巴音郭楞州和静县', 3);

const pear = addProduct({
  name: '库尔勒香梨 脆甜多汁 5kg',
  catalogId: 22,
  topId: 2,
  pictures: ['库尔勒香梨', '香梨 切面'],
  specs: [{ name: '5kg装', cents: 5990, image: '' }],
  labels: [{ name: '包邮', color: 'text-success' }],
  volumn: 5621,
  stock: 320,
  deliverTime: 1,
  area: '新疆·库尔勒',
  detail: '<p>库尔勒香梨，皮薄肉细，汁多渣少。</p><p>单一规格：5kg 整箱。</p>',
});

const lamb = addProduct({
  name: '巴音布鲁克羊排 草原散养',
  catalogId: 31,
  topId: 3,
  pictures: ['巴音布鲁克羊排', '羊排 切块'],
  specs: [
    { name: '1kg', cents: 12900, image: picture('spec-lamb-1', '羊排 1kg') },
    { name: '2kg', cents: 23900, image: '' },
  ],
  labels: [{ name: '新品', color: 'text-danger' }],
  volumn: 2310,
  stock: 150,
  deliverTime: 0,
  area: '新疆·和静',
  detail: '',
});
lamb.detail = detailHtml(lamb.id, '巴音布鲁克羊排', '新疆巴音布鲁克草原', 2);

const camelMilk = addProduct({
  name: '新疆鲜驼奶 低温巴氏杀菌',
  catalogId: 52,
  topId: 5,
  pictures: ['鲜驼奶', '驼奶 牧场'],
  specs: [
    { name: '250ml×10瓶', cents: 15900, image: '' },
    { name: '250ml×20瓶', cents: 29900, image: '' },
    { name: '250ml×30瓶 月卡', cents: 42900, image: picture('spec-camel-3', '驼奶月卡') },
  ],
  labels: [{ name: '产地直发', color: 'text-info' }],
  volumn: 874,
  stock: 60,
  deliverTime: 0,
  area: '新疆·阿勒泰',
  detail: '',
});
camelMilk.detail = detailHtml(camelMilk.id, '鲜驼奶', '新疆阿勒泰牧区', 2);

/**
 * The detail picture is named by a word instead of an id, so the text can be written before the
 * product has one.
 */
const nang = addProduct({
  name: '新疆烤包子馕 手工现烤',
  catalogId: 71,
  topId: 7,
  pictures: ['手工馕'],
  specs: [{ name: '6个装', cents: 3600, image: '' }],
  labels: [],
  volumn: 3302,
  stock: 500,
  deliverTime: 1,
  area: '新疆·乌鲁木齐',
  detail: `<p>馕坑现烤，外脆里软。</p><p><img src="${picture('detail-nang-1', '馕坑现烤')}"></p>`,
});

export const featured = { peach, pear, lamb, camelMilk, nang };

// Then the generated catalogue: every base × origin × grade, so each top-level catalogue has well
// over ten pages.
for (const top of TOPS) {
  // One generator for each top-level catalogue: the number of draws made in one does not alter the
  // random sequence of the next.
  const random = seeded(top.id * 7919);
  for (const [originIndex, [origin, area]] of top.origins.entries()) {
    for (const sub of top.subs) {
      for (const [base, baseCents] of sub.bases) {
        for (const [gradeIndex, grade] of GRADES.entries()) {
          const title = `${origin}${base}`;
          // The id addProduct is about to assign, needed early for picture names and for the
          // variations below. It must be read before the call; the first generated product gets 6,
          // after the five hand-made ones.
          const serial = products.length + 1;
          // Every fifth product has a single spec; the others two or three.
          const specCount = serial % 5 === 0 ? 1 : 2 + (serial % 2);
          // Price of the smallest unit, rounded to 10 fen. A base of 590 in the second grade from
          // the second origin gives 590 × 1.35 × 1.05 = 836.3, so 840.
          const unitCents = Math.round((baseCents * GRADE_FACTOR[gradeIndex] * (1 + originIndex * 0.05)) / 10) * 10;
          const factors = [1, 1.9, 3.6];
          // Each price is rounded to 10 fen and then lowered by 10: 840 becomes 830, 1590 and 3010
          // for the three units. A single spec carries the grade in its name. Only a second spec
          // can have a picture, and only when the serial divides by 3.
          const specs = top.units.slice(0, specCount).map((unit, k) => ({
            name: specCount === 1 ? `${grade} ${unit}` : unit,
            cents: Math.round((unitCents * factors[k]) / 10) * 10 - 10,
            image: k === 1 && serial % 3 === 0 ? picture(`spec-${serial}-${k}`, `${base} ${unit}`) : '',
          }));
          // The remainders of the serial spread the cases evenly and repeatably. Every ninth
          // product is a presale, the rest dispatch in 1 to 3 days; every fourth has no detail
          // picture. Label sets also repeat every five, so the single-spec products are the ones
          // without labels. Products with the same set share one array, so changing it on one
          // changes it on all.
          addProduct({
            name: `${title} ${grade}`,
            catalogId: sub.id,
            topId: top.id,
            pictures: [title, `${base} 细节`],
            specs,
            labels: LABEL_SETS[serial % LABEL_SETS.length],
            volumn: Math.floor(random() * 9000) + (serial % 11 === 0 ? 0 : 12),
            stock: Math.floor(random() * 900) + 20,
            deliverTime: serial % 9 === 0 ? 0 : 1 + (serial % 3),
            area,
            detail: detailHtml(serial, title, area.replace('·', ''), serial % 4 === 0 ? 0 : 1),
          });
        }
      }
    }
  }
}

/**
 * Returns the stored object itself, or undefined for an unknown id.
 */
export function productById(id: number): DemoProduct | undefined {
  return byId.get(id);
}

// ---- flash sales ----

const HOUR = 3600;
/**
 * The last three are picked by index, so products[40] is the product with id 41. The table has to
 * come after the generating loop, because those entries do not exist before it, and which products
 * they are depends on the order of TOPS.
 */
const SECKILLS: [DemoProduct, number, number, number][] = [
  // product, ends in (s), sold, offered
  [peach, 2 * HOUR, 168, 300],
  [lamb, 26 * HOUR, 3, 7],
  [camelMilk, 3 * 24 * HOUR, 0, 50],
  [products[40], 5 * HOUR + 1800, 45, 60],
  [products[120], 50 * HOUR, 150, 100],
  [products[260], 8 * HOUR, 12, 80],
];

for (const [index, [product, endsIn, volume, stock]] of SECKILLS.entries()) {
  // Each spec is sold at 70%, rounded to 10 fen and lowered by 10: 3990 becomes 2793, then 2790,
  // then 2780. The map covers all specs of the product, so a lookup by any of its spec ids finds a
  // price.
  product.seckill = {
    id: index + 1,
    endsIn,
    cents: new Map(product.specs.map((spec) => [spec.id, Math.round((spec.cents * 0.7) / 10) * 10 - 10])),
    volume,
    stock,
  };
}

/**
 * The same objects as in products, in the order of the table above.
 */
export const seckillProducts: DemoProduct[] = SECKILLS.map(([product]) => product);

// ---- banners ----

export const banners: DemoBanner[] = [
  { productId: peach.id, image: picture('banner-1', '和静蟠桃 限时尝鲜') },
  { productId: lamb.id, image: picture('banner-2', '草原羊排 新品上市') },
  { productId: camelMilk.id, image: picture('banner-3', '鲜驼奶 牧场直供') },
  { productId: pear.id, image: picture('banner-4', '库尔勒香梨 包邮') },
];

// ---- notices ----

const NOTICE_TOPICS: [string, string][] = [
  ['系统维护通知', '<p>为提升服务质量，系统将于今晚 23:00 至次日 01:00 进行维护，期间部分功能暂停使用。</p>'],
  ['新品上架：和静蟠桃', `<p>新疆和静蟠桃今日上架，产地直发。</p><p><img src="${picture('notice-peach', '和静蟠桃 上架')}"></p>`],
  ['配送时间调整', '<p>受天气影响，部分地区配送时间顺延一天，敬请谅解。</p>'],
  ['会员积分规则更新', '<p>自下月起，每消费 1 元累计 1 积分，积分可抵扣运费。</p>'],
  ['限时秒杀活动预告', '<p>本周六上午 10 点开启限时秒杀，数量有限，先到先得。</p>'],
  ['坏果包赔服务说明', '<p>签收后 48 小时内拍照联系客服，核实后按坏果比例退款。</p><ul><li>请保留外包装</li><li>请拍摄清晰照片</li></ul>'],
];

/**
 * Topics repeat every six notices, so titles recur and only the id tells notices apart. Two
 * notices share a day, counting down from 28, while hours cycle from 9 to 17: index 45, the last,
 * falls on day 6 at 09:30.
 */
export const notices: DemoNotice[] = Array.from({ length: 46 }, (_, i) => {
  const [title, content] = NOTICE_TOPICS[i % NOTICE_TOPICS.length];
  const day = 28 - Math.floor(i / 2);
  const month = day > 0 ? 6 : 5;
  const dd = day > 0 ? day : day + 31;
  const addtime = `2024-${String(month).padStart(2, '0')}-${String(dd).padStart(2, '0')} ${String(9 + (i % 9)).padStart(2, '0')}:${i % 2 ? '30' : '05'}`;
  // The first notice gets a much longer title than the rest, so the list also contains one long
  // heading.
  return { id: i + 1, title: i === 0 ? `${title}：关于端午节期间订单发货、客服值班与售后处理安排的详细说明` : title, addtime, content };
});

/**
 * A linear search is enough for a list this short; an unknown id gives undefined.
 */
export function noticeById(id: number): DemoNotice | undefined {
  return notices.find((n) => n.id === id);
}
