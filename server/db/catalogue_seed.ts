/*
 * Builds every demonstration product and banner in memory by crossing tables of places, villages,
 * cities and scenic spots with lists of themes or ticket kinds. `buildCatalogue` sends each pair
 * through `make`, which hands out the next id and a random generator seeded from that id; the
 * content functions then fill the page texts from the same generator. Ranks are written onto the
 * finished products last, and the banners point at the first product of each group. Ids depend on
 * table order and texts on the order of the random draws, so inserting a row or a draw changes
 * data that comes after it.
 */
import { productTypes, type ProductType } from '../../src/common/contract_codes';
import { seededRandom, type Random } from '../lib/prng';

/**
 * The demonstration catalogue, generated from small tables so that it is the
 * same on every machine and takes milliseconds to build.
 */

export interface Block {
  type: 'text' | 'image';
  content: string;
}

export interface Day {
  day: string;
  detail: Block[];
}

/**
 * `kind` tells which fields are present. Both domestic and international products use `tour`, so
 * it does not map one to one onto the product type. In `ticket`, `p_desc` and `order_detail` are
 * plain markup strings, while the other kinds hold lists of blocks, so a reader has to check
 * `kind` before walking them.
 */
export type ProductContent =
  | {
      kind: 'tour';
      p_desc: Block[];
      plan: Day[];
      fee_detail: Block[];
      order_detail: Block[];
      alert: Block[];
      infomation: Block[];
    }
  | { kind: 'rural'; p_desc: Block[]; play: Block[]; eat: Block[]; hotel: Block[]; how_go: Block[] }
  | { kind: 'life'; p_desc: Block[]; infomation: Block[] }
  | { kind: 'ticket'; p_desc: string; order_detail: string; infomation: Block[] };

/**
 * Prices are whole cents. `listRank` counts from 1 within a product's own group and
 * `recommendRank` from 1 across all groups; both are 0 until the end of `buildCatalogue`. Rural
 * products have a null `supplierId` and a `priceCents` of 0, and food and fun products have null
 * coordinates.
 */
export interface SeedProduct {
  id: number;
  type: ProductType;
  name: string;
  city: string;
  supplierId: string | null;
  isInquiry: 1 | 2;
  descType: '1' | '2';
  refPriceCents: number;
  priceCents: number;
  listRank: number;
  recommendRank: number;
  lng: number | null;
  lat: number | null;
  content: ProductContent;
}

export interface SeedSupplier {
  id: string;
  name: string;
  orderLimit: number;
}

/**
 * In the rows built below, type '1' carries a `productId` and type '2' a `pagePath`, with the
 * other field null.
 */
export interface SeedBanner {
  id: number;
  sort: number;
  type: '1' | '2';
  title: string;
  productId: number | null;
  pagePath: string | null;
}

/**
 * `supplierFor` names these ids as literals, so an id changed or removed here has to be changed
 * there too.
 */
export const SUPPLIERS: readonly SeedSupplier[] = [
  { id: 'S1001', name: '云途国际旅行社', orderLimit: 4 },
  { id: 'S1002', name: '山海假期', orderLimit: 10 },
  { id: 'S1003', name: '远方旅游服务有限公司', orderLimit: 1 },
  { id: 'S1004', name: '悦行天下旅行社', orderLimit: 10 },
  { id: 'S1005', name: '禾田乡旅合作社', orderLimit: 4 },
  { id: 'S1006', name: '城味生活服务', orderLimit: 10 },
  { id: 'S1007', name: '名胜票务中心', orderLimit: 10 },
  { id: 'S1008', name: '自在行定制旅行', orderLimit: 1 },
  { id: 'S1009', name: '青禾文旅', orderLimit: 4 },
];

/**
 * `n` must be unique within one product, since id and number together form the path: product 1001
 * with 12 gives `/media/content/1001-12.png`.
 */
const image = (pid: number, n: number): Block => ({ type: 'image', content: `/media/content/${pid}-${n}.png` });
/**
 * The text is taken as finished markup and nothing is escaped, so table entries that end up in it
 * have to be valid HTML already.
 */
const html = (content: string): Block => ({ type: 'text', content });
const list = (items: readonly string[]): string => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
/**
 * Rounds to the nearest multiple of `step`: 268100 with a step of 1000 becomes 268000.
 */
const roundTo = (cents: number, step: number): number => Math.round(cents / step) * step;

// ---------------------------------------------------------------- tours

interface TourPlace {
  region: string;
  route: string;
  /**
   * Exactly three, because the code picks from them with `% 3`.
   */
  sights: readonly [string, string, string];
  /**
   * The two tour lengths in days, which alternate from theme to theme.
   */
  days: readonly [number, number];
  hotel: string;
  lng: number;
  lat: number;
}

/**
 * Each row yields five products, one for each theme, so the first row takes ids 1001-1005 and the
 * second 1006-1010. A row inserted in the middle shifts all later ids, and with them the prices
 * and texts seeded from those ids; the groups built afterwards move as well. The first row also
 * supplies the product behind banner 1, whose title names Yunnan.
 */
const DOMESTIC_PLACES: readonly TourPlace[] = [
  {
    region: '云南',
    route: '昆明大理丽江',
    sights: ['洱海', '玉龙雪山', '丽江古城'],
    days: [6, 7],
    hotel: '古城客栈',
    lng: 100.2,
    lat: 26.9,
  },
  {
    region: '广西',
    route: '桂林阳朔',
    sights: ['漓江', '遇龙河', '十里画廊'],
    days: [4, 5],
    hotel: '江景酒店',
    lng: 110.3,
    lat: 25.3,
  },
  {
    region: '湖南',
    route: '张家界凤凰',
    sights: ['天门山', '袁家界', '凤凰古城'],
    days: [5, 6],
    hotel: '山景酒店',
    lng: 110.5,
    lat: 29.1,
  },
  {
    region: '四川',
    route: '九寨沟黄龙',
    sights: ['五花海', '诺日朗瀑布', '黄龙五彩池'],
    days: [4, 5],
    hotel: '沟口酒店',
    lng: 103.9,
    lat: 33.2,
  },
  {
    region: '陕西',
    route: '西安',
    sights: ['兵马俑', '大雁塔', '古城墙'],
    days: [3, 4],
    hotel: '钟楼附近酒店',
    lng: 108.9,
    lat: 34.3,
  },
  {
    region: '福建',
    route: '厦门鼓浪屿',
    sights: ['鼓浪屿', '曾厝垵', '南普陀寺'],
    days: [4, 5],
    hotel: '海景酒店',
    lng: 118.1,
    lat: 24.5,
  },
  {
    region: '海南',
    route: '三亚',
    sights: ['亚龙湾', '蜈支洲岛', '天涯海角'],
    days: [5, 6],
    hotel: '海湾度假酒店',
    lng: 109.5,
    lat: 18.3,
  },
  {
    region: '安徽',
    route: '黄山宏村',
    sights: ['迎客松', '西递', '宏村'],
    days: [3, 4],
    hotel: '山上酒店',
    lng: 118.2,
    lat: 30.1,
  },
  {
    region: '新疆',
    route: '伊犁',
    sights: ['那拉提草原', '赛里木湖', '喀拉峻'],
    days: [8, 9],
    hotel: '草原木屋',
    lng: 81.3,
    lat: 43.9,
  },
  {
    region: '西藏',
    route: '拉萨林芝',
    sights: ['布达拉宫', '纳木错', '雅鲁藏布大峡谷'],
    days: [7, 8],
    hotel: '藏式酒店',
    lng: 91.1,
    lat: 29.6,
  },
  {
    region: '北京',
    route: '北京',
    sights: ['故宫', '八达岭长城', '颐和园'],
    days: [4, 5],
    hotel: '二环内酒店',
    lng: 116.4,
    lat: 39.9,
  },
  {
    region: '浙江',
    route: '杭州乌镇',
    sights: ['西湖', '灵隐寺', '乌镇西栅'],
    days: [3, 4],
    hotel: '水乡民宿',
    lng: 120.2,
    lat: 30.3,
  },
  {
    region: '内蒙古',
    route: '呼伦贝尔',
    sights: ['额尔古纳湿地', '莫日格勒河', '满洲里'],
    days: [6, 7],
    hotel: '草原蒙古包',
    lng: 119.8,
    lat: 49.2,
  },
  {
    region: '甘肃',
    route: '敦煌张掖',
    sights: ['莫高窟', '鸣沙山月牙泉', '七彩丹霞'],
    days: [6, 7],
    hotel: '沙漠酒店',
    lng: 94.7,
    lat: 40.1,
  },
  {
    region: '重庆',
    route: '重庆武隆',
    sights: ['洪崖洞', '天生三桥', '磁器口'],
    days: [4, 5],
    hotel: '江景酒店',
    lng: 106.5,
    lat: 29.6,
  },
  {
    region: '山东',
    route: '青岛泰山',
    sights: ['栈桥', '八大关', '泰山日出'],
    days: [4, 5],
    hotel: '海滨酒店',
    lng: 120.4,
    lat: 36.1,
  },
];

/**
 * Numbering goes on after the 80 domestic products, so the first row here starts at 1081. That row
 * has to stay Japan as long as banner 3 carries its title.
 */
const OUTBOUND_PLACES: readonly TourPlace[] = [
  {
    region: '日本',
    route: '东京大阪京都',
    sights: ['浅草寺', '富士山', '伏见稻荷大社'],
    days: [6, 7],
    hotel: '温泉旅馆',
    lng: 139.7,
    lat: 35.7,
  },
  {
    region: '泰国',
    route: '曼谷芭提雅',
    sights: ['大皇宫', '珊瑚岛', '水上市场'],
    days: [5, 6],
    hotel: '海滩酒店',
    lng: 100.5,
    lat: 13.8,
  },
  {
    region: '新加坡',
    route: '新加坡',
    sights: ['滨海湾花园', '圣淘沙', '牛车水'],
    days: [4, 5],
    hotel: '市区酒店',
    lng: 103.8,
    lat: 1.3,
  },
  {
    region: '马来西亚',
    route: '吉隆坡沙巴',
    sights: ['双子塔', '美人鱼岛', '神山公园'],
    days: [6, 7],
    hotel: '海岛度假村',
    lng: 101.7,
    lat: 3.1,
  },
  {
    region: '越南',
    route: '岘港会安',
    sights: ['美溪沙滩', '会安古镇', '巴拿山'],
    days: [5, 6],
    hotel: '海景酒店',
    lng: 108.2,
    lat: 16.1,
  },
  {
    region: '韩国',
    route: '首尔济州',
    sights: ['景福宫', '城山日出峰', '明洞'],
    days: [5, 6],
    hotel: '市区酒店',
    lng: 126.9,
    lat: 37.6,
  },
  {
    region: '法国',
    route: '巴黎普罗旺斯',
    sights: ['卢浮宫', '埃菲尔铁塔', '薰衣草花田'],
    days: [9, 10],
    hotel: '四星酒店',
    lng: 2.35,
    lat: 48.9,
  },
  {
    region: '意大利',
    route: '罗马佛罗伦萨威尼斯',
    sights: ['斗兽场', '圣母百花大教堂', '圣马可广场'],
    days: [9, 10],
    hotel: '四星酒店',
    lng: 12.5,
    lat: 41.9,
  },
  {
    region: '瑞士',
    route: '琉森少女峰',
    sights: ['少女峰', '琉森湖', '因特拉肯'],
    days: [8, 9],
    hotel: '雪山酒店',
    lng: 8.3,
    lat: 47.1,
  },
  {
    region: '英国',
    route: '伦敦爱丁堡',
    sights: ['大英博物馆', '爱丁堡城堡', '科茨沃尔德'],
    days: [9, 10],
    hotel: '市区酒店',
    lng: -0.1,
    lat: 51.5,
  },
  {
    region: '澳大利亚',
    route: '悉尼墨尔本',
    sights: ['悉尼歌剧院', '大洋路', '蓝山'],
    days: [8, 9],
    hotel: '海港酒店',
    lng: 151.2,
    lat: -33.9,
  },
  {
    region: '新西兰',
    route: '南北岛',
    sights: ['皇后镇', '米尔福德峡湾', '霍比特村'],
    days: [10, 11],
    hotel: '湖景酒店',
    lng: 168.7,
    lat: -45.0,
  },
  {
    region: '马尔代夫',
    route: '马尔代夫',
    sights: ['水上屋', '浮潜', '日落巡游'],
    days: [5, 6],
    hotel: '水上别墅',
    lng: 73.5,
    lat: 4.2,
  },
  {
    region: '埃及',
    route: '开罗卢克索',
    sights: ['金字塔', '卢克索神庙', '尼罗河游船'],
    days: [8, 9],
    hotel: '尼罗河游轮',
    lng: 31.2,
    lat: 30.0,
  },
];

/**
 * `tourContent` compares against some of these strings literally to vary its wording, so a renamed
 * theme silently falls back to the general text unless the comparisons are renamed too.
 */
const TOUR_THEMES = ['纯玩跟团游', '亲子游', '深度游', '自由行', '摄影之旅'] as const;

/**
 * Used by position: the arrival day shows entry 2, the return day entry 0, and the days between
 * show all of them.
 */
const MEALS = ['早餐：酒店内', '午餐：当地特色餐', '晚餐：自理'];

/**
 * Draws from `rng` once for each day between arrival and return, then for the group size, booking
 * notice and refund days. A longer tour therefore uses more draws, and an extra draw in the plan
 * changes the numbers in the sections after it for that product only.
 */
function tourContent(pid: number, place: TourPlace, days: number, theme: string, rng: Random): ProductContent {
  const [s1, s2, s3] = place.sights;
  const plan: Day[] = [];
  for (let d = 1; d <= days; d++) {
    // Cycles through the sights: on a six-day tour, days 2 to 5 show the second, third, first and
    // second sight.
    const sight = place.sights[(d - 1) % 3];
    const detail: Block[] = [];
    if (d === 1) {
      detail.push(
        html(
          `<p><strong>出发地 — ${place.route}</strong></p><p>乘机或高铁抵达${place.route}，专车接站后入住${place.hotel}，晚上自由活动，可品尝当地小吃。</p><p>${MEALS[2]}\u3000住宿：${place.hotel}</p>`,
        ),
      );
    } else if (d === days) {
      // Reached only when `d` is not 1, so a tour needs at least two days to get a return day; the
      // shortest in the tables has three.
      detail.push(
        html(
          `<p><strong>${place.route} — 返程</strong></p><p>早餐后自由活动，根据航班或车次时间送站，结束愉快的旅程。</p><p>${MEALS[0]}</p>`,
        ),
      );
    } else {
      detail.push(
        html(
          `<p><strong>${sight}</strong></p><p>早餐后前往<strong>${sight}</strong>，游览约${rng.int(2, 4)}小时，${theme === '摄影之旅' ? '摄影师随队讲解构图与光线，' : ''}导游详细讲解${place.region}的历史与风物。</p><p>${MEALS.join('\u3000')}\u3000住宿：${place.hotel}</p>`,
        ),
      );
      // Even days between arrival and return get a picture. Adding 10 keeps the numbers clear of
      // pictures 1 and 2 in the description: day 2 uses 12, day 4 uses 14.
      if (d % 2 === 0) detail.push(image(pid, 10 + d));
    }
    plan.push({ day: `第${d}天`, detail });
  }
  return {
    kind: 'tour',
    p_desc: [
      html(
        `<h4>线路亮点</h4><p>${place.route}${days}日${theme}，一次游遍<strong>${s1}</strong>、<strong>${s2}</strong>与<strong>${s3}</strong>。</p>${list([`全程${theme === '自由行' ? '自由安排，含酒店与接送' : '专业导游陪同，不进购物店'}`, `精选${place.hotel}，干净舒适`, `小团出行，每团不超过${rng.int(12, 30)}人`])}`,
      ),
      image(pid, 1),
      html(
        `<p>${place.region}四季皆宜，${s2}一带风光尤其迷人。${theme === '亲子游' ? '行程节奏舒缓，适合带孩子一同出游。' : '行程安排合理，兼顾经典景点与自由时间。'}</p>`,
      ),
      image(pid, 2),
    ],
    plan,
    fee_detail: [
      html(
        `<p><strong>费用包含</strong></p>${list(['行程中所列景点首道门票', `${days - 1}晚住宿（双人标准间）`, '行程中所列用餐', '全程旅游意外险'])}<p><strong>费用不含</strong></p>${list(['往返大交通（可代订）', '单房差', '个人消费及自费项目'])}`,
      ),
    ],
    order_detail: [
      html(
        `<p>请至少提前<strong>${rng.int(2, 7)}天</strong>预订，预订后请保持手机畅通，客服将在24小时内与您确认行程。</p>${list(['出行人需携带有效身份证件', '儿童价格适用于身高1.2米以下', '如遇不可抗力，行程可能调整'])}`,
      ),
    ],
    alert: [
      html(
        `<p>${place.region}${days > 6 ? '部分地区海拔较高，请注意防寒与高原反应。' : '昼夜温差较大，请备好外套。'}请尊重当地风俗习惯，保管好随身财物。</p>`,
      ),
    ],
    infomation: [
      html(
        `<p>下单后请在30分钟内完成支付，逾期订单将自动取消。</p><p>出发前${rng.int(3, 7)}天取消可全额退款，之后取消按实际损失收取费用。</p>`,
      ),
    ],
  };
}

// ---------------------------------------------------------------- rural

const VILLAGES = [
  { name: '婺源篁岭', feature: '晒秋', food: '粉蒸肉与清明果', lng: 117.9, lat: 29.3 },
  { name: '元阳哈尼梯田', feature: '梯田云海', food: '红米饭与长街宴', lng: 102.8, lat: 23.1 },
  { name: '安吉余村', feature: '竹海', food: '竹笋宴', lng: 119.7, lat: 30.6 },
  { name: '莫干山', feature: '山居民宿', food: '农家土鸡煲', lng: 119.9, lat: 30.6 },
  { name: '西江千户苗寨', feature: '苗寨夜景', food: '酸汤鱼', lng: 108.2, lat: 26.5 },
  { name: '龙脊大寨', feature: '金坑梯田', food: '竹筒饭', lng: 110.1, lat: 25.8 },
  { name: '林芝嘎拉村', feature: '桃花', food: '石锅鸡', lng: 94.4, lat: 29.6 },
  { name: '袁家村', feature: '关中民俗', food: '油泼面与锅盔', lng: 108.5, lat: 34.6 },
  { name: '周庄', feature: '水乡古镇', food: '万三蹄', lng: 120.8, lat: 31.1 },
  { name: '霞浦', feature: '滩涂光影', food: '海鲜大排档', lng: 120.0, lat: 26.9 },
  { name: '丙中洛', feature: '怒江第一湾', food: '漆油鸡', lng: 98.6, lat: 28.0 },
  { name: '郝堂村', feature: '荷塘', food: '豆腐宴', lng: 114.0, lat: 32.0 },
  { name: '宏村', feature: '徽派建筑', food: '臭鳜鱼', lng: 117.9, lat: 30.0 },
  { name: '禾木村', feature: '木屋炊烟', food: '手抓饭', lng: 87.4, lat: 48.6 },
  { name: '黄岭村', feature: '油菜花海', food: '腊肉火锅', lng: 117.9, lat: 29.2 },
] as const;

/**
 * The `descType` rule for rural products multiplies by a literal 3, the length of this list, so a
 * theme added here needs that factor changed too.
 */
const RURAL_THEMES = ['农家乐一日游', '田园民宿两日游', '采摘体验游'] as const;

function ruralContent(pid: number, village: (typeof VILLAGES)[number], theme: string, rng: Random): ProductContent {
  return {
    kind: 'rural',
    p_desc: [
      html(`<p><strong>${village.name}</strong>以${village.feature}闻名，${theme}带您走进乡野，感受慢生活。</p>`),
      image(pid, 1),
    ],
    play: [
      html(
        `<p>清晨观赏${village.feature}，午后跟随村民${rng.pick(['采茶', '摘果', '插秧', '做豆腐'])}，傍晚在村口看日落。</p>`,
      ),
      image(pid, 2),
    ],
    eat: [html(`<p>当地招牌：<strong>${village.food}</strong>。食材取自本村农户，现做现吃。</p>`)],
    hotel: [
      html(`<p>入住村中${rng.pick(['老宅改造民宿', '山景木屋', '农家小院'])}，独立卫浴，推窗即见田园风光。</p>`),
      image(pid, 3),
    ],
    how_go: [
      html(
        `<p>自驾：导航至“${village.name}游客中心”，村口设有免费停车场。</p><p>公共交通：从县城客运站乘班车约${rng.int(30, 90)}分钟可达。</p>`,
      ),
    ],
  };
}

// ---------------------------------------------------------------- food and fun

const CITIES = [
  { city: '成都', dish: '老火锅', snack: '锦里', night: '锦江', craft: '蜀绣', show: '川剧变脸' },
  { city: '重庆', dish: '九宫格火锅', snack: '磁器口', night: '两江', craft: '漆器', show: '山城夜话' },
  { city: '长沙', dish: '湘菜', snack: '坡子街', night: '湘江', craft: '湘绣', show: '湘江大戏' },
  { city: '广州', dish: '早茶', snack: '上下九', night: '珠江', craft: '广彩', show: '粤剧' },
  { city: '西安', dish: '羊肉泡馍', snack: '回民街', night: '大唐不夜城', craft: '皮影', show: '秦腔' },
  { city: '杭州', dish: '杭帮菜', snack: '河坊街', night: '西湖', craft: '龙井炒茶', show: '宋城千古情' },
  { city: '厦门', dish: '海鲜', snack: '八市', night: '鹭江', craft: '漆线雕', show: '闽南戏' },
  { city: '南京', dish: '盐水鸭', snack: '夫子庙', night: '秦淮河', craft: '云锦', show: '昆曲' },
  { city: '武汉', dish: '江鲜', snack: '户部巷', night: '长江', craft: '汉绣', show: '汉剧' },
  { city: '青岛', dish: '海鲜大餐', snack: '劈柴院', night: '海湾', craft: '贝雕', show: '啤酒节演出' },
  { city: '昆明', dish: '菌子火锅', snack: '南强街', night: '滇池', craft: '扎染', show: '云南印象' },
  { city: '北京', dish: '烤鸭', snack: '簋街', night: '什刹海', craft: '景泰蓝', show: '京剧' },
] as const;

/**
 * Each function turns one city row into a product name. Their order decides the order of ids
 * within a city, and the first one applied to the first city is the product behind banner 4.
 */
const LIFE_KINDS = [
  (c: (typeof CITIES)[number]) => `${c.city}${c.dish}双人套餐`,
  (c: (typeof CITIES)[number]) => `${c.city}${c.snack}小吃畅吃券`,
  (c: (typeof CITIES)[number]) => `${c.city}${c.night}夜游船票`,
  (c: (typeof CITIES)[number]) => `${c.city}${c.craft}手作体验`,
  (c: (typeof CITIES)[number]) => `${c.city}${c.show}演出门票`,
] as const;

/**
 * `name` is the finished product name, already containing the city, and is repeated as the heading
 * so that list and page agree.
 */
function lifeContent(pid: number, name: string, city: string, rng: Random): ProductContent {
  return {
    kind: 'life',
    p_desc: [
      html(
        `<p><strong>${name}</strong></p><p>${city}本地人也常去的好去处，${rng.pick(['环境雅致', '人气火爆', '性价比高'])}，适合朋友结伴或家庭出游。</p>${list(['有效期：购买后30天内', `营业时间：${rng.int(9, 11)}:00-${rng.int(21, 23)}:00`, '无需预约，到店出示核验码即可'])}`,
      ),
      image(pid, 1),
    ],
    infomation: [html(`<p>每张券限一人使用，不找零、不兑现。未使用可随时申请退款。</p>`)],
  };
}

// ---------------------------------------------------------------- tickets

const SCENIC = [
  { name: '故宫博物院', city: '北京', lng: 116.4, lat: 39.9 },
  { name: '黄山风景区', city: '黄山', lng: 118.2, lat: 30.1 },
  { name: '张家界国家森林公园', city: '张家界', lng: 110.4, lat: 29.3 },
  { name: '九寨沟风景区', city: '阿坝', lng: 103.9, lat: 33.2 },
  { name: '峨眉山', city: '乐山', lng: 103.3, lat: 29.5 },
  { name: '泰山', city: '泰安', lng: 117.1, lat: 36.2 },
  { name: '颐和园', city: '北京', lng: 116.3, lat: 40.0 },
  { name: '秦始皇帝陵博物院', city: '西安', lng: 109.3, lat: 34.4 },
  { name: '鼓浪屿', city: '厦门', lng: 118.1, lat: 24.4 },
  { name: '天门山', city: '张家界', lng: 110.5, lat: 29.1 },
  { name: '玉龙雪山', city: '丽江', lng: 100.2, lat: 27.1 },
  { name: '拙政园', city: '苏州', lng: 120.6, lat: 31.3 },
  { name: '武当山', city: '十堰', lng: 111.0, lat: 32.4 },
] as const;

/**
 * `factor` multiplies the scenic spot's adult price. The labels serve as the end of the product
 * name and are also searched for keywords by `ticketContent`.
 */
const TICKET_KINDS = [
  { label: '成人票', factor: 1 },
  { label: '儿童票', factor: 0.5 },
  { label: '老人优惠票', factor: 0.5 },
  { label: '学生票', factor: 0.6 },
  { label: '门票+索道联票', factor: 1.8 },
] as const;

/**
 * The eligibility text is chosen by the first keyword found in `kind`: child, then senior, then
 * student. Anything else gets the adult text, which covers both the adult ticket and the combined
 * cable car ticket; a new label without one of the keywords would land there as well.
 */
function ticketContent(scenic: (typeof SCENIC)[number], kind: string, rng: Random): ProductContent {
  return {
    kind: 'ticket',
    p_desc: `<h4>${scenic.name}</h4><p>${scenic.name}位于${scenic.city}，是国家5A级旅游景区，${rng.pick(['春赏花、夏避暑、秋观叶、冬看雪', '古建筑群保存完好', '自然风光壮丽'])}。</p><p>开放时间：${rng.int(7, 8)}:30-${rng.int(17, 18)}:00（${rng.int(16, 17)}:30停止入园）</p>`,
    order_detail: `<p><strong>${kind}</strong>：${kind.includes('儿童') ? '适用于身高1.2-1.5米的儿童' : kind.includes('老人') ? '适用于60周岁以上老人，凭身份证入园' : kind.includes('学生') ? '适用于全日制本科及以下学生，凭学生证入园' : '适用于成人游客'}。</p><ul><li>仅限所选日期当天使用</li><li>入园时出示核验码及身份证</li><li>未使用可在游玩日前一天申请退款</li></ul>`,
    infomation: [html(`<p>请在预订日期当天入园，过期作废。</p>`)],
  };
}

// ---------------------------------------------------------------- assembly

function supplierFor(rng: Random, type: string): string {
  // Each branch makes exactly one pick, so the draws that follow start from the same point
  // whichever category is asked for. Types other than these two are treated as tours.
  if (type === productTypes.life) return rng.pick(['S1006', 'S1002', 'S1009']);
  if (type === productTypes.ticket) return rng.pick(['S1007', 'S1004', 'S1003']);
  return rng.pick(['S1001', 'S1002', 'S1003', 'S1004', 'S1008']);
}

/** Interleaves the categories in proportion to their sizes, so every page of recommendations mixes them. */
function interleave(groups: readonly SeedProduct[][]): SeedProduct[] {
  // `taken[i]` is both the number of products already used from group i and the index of its next
  // one.
  const taken = groups.map(() => 0);
  const out: SeedProduct[] = [];
  const total = groups.reduce((n, g) => n + g.length, 0);
  while (out.length < total) {
    let best = -1;
    let bestScore = Infinity;
    groups.forEach((g, i) => {
      // Skipping exhausted groups also skips empty ones, so the division below never has a zero
      // divisor. While `out` is shorter than `total`, some group still has products left, so
      // `best` is always set.
      if (taken[i] >= g.length) return;
      // The score is the relative position of the middle of the next slot, and the lowest goes
      // first. With 80, 70, 45, 60 and 65 products the first scores are about 0.0063, 0.0071,
      // 0.0111, 0.0083 and 0.0077, so the opening order is domestic, outbound, ticket, life,
      // rural. The strict comparison lets the earlier group win a tie.
      const score = (taken[i] + 0.5) / g.length;
      if (score < bestScore) {
        bestScore = score;
        best = i;
      }
    });
    out.push(groups[best][taken[best]++]);
  }
  return out;
}

export function buildCatalogue(): { products: SeedProduct[]; banners: SeedBanner[] } {
  // Shared by all the groups below, so the order in which they are built is part of the numbering:
  // domestic 1001-1080, outbound 1081-1150, rural 1151-1195, life 1196-1255 and tickets 1256-1320.
  let nextId = 1001;
  const make = (
    type: SeedProduct['type'],
    name: string,
    city: string,
    build: (
      pid: number,
      rng: Random,
    ) => Omit<SeedProduct, 'id' | 'type' | 'name' | 'city' | 'listRank' | 'recommendRank'>,
  ): SeedProduct => {
    const id = nextId++;
    // A separate generator for each product keeps its draws from affecting its neighbours: a
    // changed text in one leaves the rest as they were, provided the ids stay put.
    const rng = seededRandom(`product:${id}`);
    return { id, type, name, city, listRank: 0, recommendRank: 0, ...build(id, rng) };
  };

  const tours = (
    type: typeof productTypes.domestic | typeof productTypes.international,
    places: readonly TourPlace[],
  ): SeedProduct[] =>
    places.flatMap((place, p) =>
      TOUR_THEMES.map((theme, t) => {
        // With five themes, a place with lengths 6 and 7 at an even `p` gives 6, 7, 6, 7, 6 days,
        // and at an odd `p` it starts with the longer one.
        const days = place.days[(p + t) % 2];
        const sight = place.sights[t % 3];
        const name = `${place.route}${days}日${theme}·${sight}`;
        return make(type, name, place.region, (pid, rng) => {
          // The price is drawn first, then the supplier, then the content. Reordering these
          // changes the values of every tour.
          const perDay = type === productTypes.domestic ? rng.int(380, 720) : rng.int(1100, 2200);
          // Price per day times days, in cents, rounded to 1000: 383 a day for 7 days is 268100,
          // stored as 268000.
          const base = roundTo(perDay * days * 100, 1000);
          // Position within this group, starting again at 0 for outbound tours. It spreads the two
          // variants below evenly: positions 5, 11, 17 and so on get `isInquiry` 1, and positions
          // 3, 10, 17 and so on get `descType` '1'.
          const index = p * TOUR_THEMES.length + t;
          return {
            supplierId: supplierFor(rng, type),
            isInquiry: index % 6 === 5 ? 1 : 2,
            descType: index % 7 === 3 ? '1' : '2',
            refPriceCents: base,
            priceCents: base,
            lng: place.lng,
            lat: place.lat,
            content: tourContent(pid, place, days, theme, rng),
          };
        });
      }),
    );

  const domestic = tours(productTypes.domestic, DOMESTIC_PLACES);
  const outbound = tours(productTypes.international, OUTBOUND_PLACES);

  // The themes of one village are moved apart by 0.01 degrees each, so 117.9 becomes 117.9, 117.91
  // and 117.92, and the three products do not share one point on a map.
  const rural = VILLAGES.flatMap((village, v) =>
    RURAL_THEMES.map((theme, t) =>
      make(productTypes.rural, `${village.name}·${village.feature}${theme}`, village.name, (pid, rng) => ({
        supplierId: null,
        isInquiry: 2,
        descType: (v * 3 + t) % 5 === 2 ? '1' : '2',
        refPriceCents: roundTo(rng.int(98, 680) * 100, 100),
        priceCents: 0,
        lng: village.lng + t * 0.01,
        lat: village.lat + t * 0.01,
        content: ruralContent(pid, village, theme, rng),
      })),
    ),
  );

  const life = CITIES.flatMap((c) =>
    LIFE_KINDS.map((kind) => {
      const name = kind(c);
      return make(productTypes.life, name, c.city, (pid, rng) => {
        const cost = rng.int(39, 398) * 100;
        return {
          supplierId: supplierFor(rng, productTypes.life),
          isInquiry: 2,
          descType: '1',
          refPriceCents: cost,
          priceCents: cost,
          lng: null,
          lat: null,
          content: lifeContent(pid, name, c.city, rng),
        };
      });
    }),
  );

  const tickets = SCENIC.flatMap((scenic) => {
    // Seeded by the scenic spot's name and drawn once outside `make`, so all its ticket kinds
    // derive from one adult price and stay in proportion. Renaming the spot changes its prices.
    const adult = seededRandom(`scenic:${scenic.name}`).int(60, 260);
    return TICKET_KINDS.map((kind) =>
      make(productTypes.ticket, `${scenic.name}${kind.label}`, scenic.city, (_pid, rng) => {
        // Rounded to whole units before the conversion to cents. An adult price of 101 makes the
        // child ticket 50.5, rounded to 51 and stored as 5100; its reference price is 6120 rounded
        // to 6100.
        const price = Math.round(adult * kind.factor) * 100;
        return {
          supplierId: supplierFor(rng, productTypes.ticket),
          isInquiry: 2,
          descType: '2',
          refPriceCents: roundTo(price * 1.2, 100),
          priceCents: price,
          lng: scenic.lng,
          lat: scenic.lat,
          content: ticketContent(scenic, kind.label, rng),
        };
      }),
    );
  });

  // The order matters twice: it settles ties in `interleave`, and it matches the build order, so
  // the flattened result is sorted by id.
  const groups = [domestic, outbound, rural, life, tickets];
  for (const group of groups) group.forEach((p, i) => (p.listRank = i + 1));
  // `interleave` returns the same objects in a new order, so ranks set here show up in the
  // products returned below.
  interleave(groups).forEach((p, i) => (p.recommendRank = i + 1));

  // The `[0]` lookups need every group to have at least one product, and the titles describe the
  // first table rows, so reordering a table can leave a title pointing at an unrelated product.
  const banners: SeedBanner[] = [
    { id: 1, sort: 1, type: '1', title: '云南秘境之旅', productId: domestic[0].id, pagePath: null },
    {
      id: 2,
      sort: 2,
      type: '2',
      title: '关注zera公众号，领取旅行礼包',
      productId: null,
      pagePath: '/pages/subscription.html',
    },
    { id: 3, sort: 3, type: '1', title: '日本赏樱季', productId: outbound[0].id, pagePath: null },
    { id: 4, sort: 4, type: '1', title: '城市美食节', productId: life[0].id, pagePath: null },
    { id: 5, sort: 5, type: '1', title: '名胜景区门票', productId: tickets[0].id, pagePath: null },
    { id: 6, sort: 6, type: '1', title: '乡村慢生活', productId: rural[0].id, pagePath: null },
    { id: 7, sort: 7, type: '2', title: '订阅出行提醒', productId: null, pagePath: '/pages/subscription.html#remind' },
  ];

  return { products: groups.flat(), banners };
}
