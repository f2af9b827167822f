/** The fixed cast of the seed: one merchant per brand, its stores and cashiers, and who gets an account. */

export type Role = 'merchant' | 'store' | 'cashier'

export interface CashierPlan {
  id: number
  name: string
  /** Share of the store's cashier payments taken by this cashier. */
  weight: number
  account: boolean
}

export interface StorePlan {
  id: number
  name: string
  address: string
  /** Share of the merchant's payments taken by this store. */
  weight: number
  account: boolean
  cashiers: CashierPlan[]
}

export interface MerchantPlan {
  id: number
  brand: string
  name: string
  shortName: string
  contactName: string
  /** Typical number of payments on an ordinary day. */
  dailyPayments: number
  stores: StorePlan[]
}

/** Readable demo passwords (8-16 letters and digits, as the client's own password rule asks). */
export const DEMO_PASSWORDS: Record<Role, string> = {
  merchant: 'Boss1234',
  store: 'Shop1234',
  cashier: 'Cash1234',
}

// Account numbers follow the platform's numbering: merchants from 1000500000, stores from 5000500000,
// cashiers from 3000500000, so that dropping the first two digits and subtracting 500000 gives the id.
export const accountNumber = (role: Role, id: number): string =>
  String({ merchant: 1000500000, store: 5000500000, cashier: 3000500000 }[role] + id)

// One row a merchant: id, brand, company name, short name, contact, typical payments on an ordinary day.
const MERCHANT_ROWS: readonly [number, string, string, string, string, number][] = [
  [11, 'Corvanta', '柯凡达便利连锁有限公司', '柯凡达便利', '周建国', 70],
  [25, 'Peltrix', '佩尔翠餐饮管理有限公司', '佩尔翠餐饮', '林海', 230],
  [37, 'Nomadra', '诺玛德拉咖啡有限公司', '诺玛德拉咖啡', '唐思远', 60],
  [48, 'Quillon', '奎隆生鲜超市有限公司', '奎隆生鲜', '曾志明', 60],
]

// One row a store: id (its merchant's id and one digit), name, address, share of the merchant's
// payments, whether it has an account.
const STORE_ROWS: readonly [number, string, string, number, boolean][] = [
  [111, '东门店', '东门路18号', 0.5, true],
  [112, '西湖店', '西湖大道206号', 0.3, false],
  [113, '南站店', '南站广场3号', 0.2, false],
  [251, '人民路店', '人民路88号', 0.45, true],
  [252, '科技园旗舰体验店', '科技园南区9栋', 0.35, true],
  [253, '滨江店', '滨江路66号', 0.2, true],
  [371, '万象城店', '万象城L2-15', 0.4, true],
  [372, '大学城店', '大学城北路1号', 0.35, false],
  [373, '机场店', 'T2航站楼出发层', 0.25, false],
  [481, '花园店', '花园街12号', 0.4, true],
  [482, '新城店', '新城大道300号', 0.35, false],
  [483, '老街店', '老街27号', 0.25, false],
]

// One row a cashier: id (its store's id and one digit), name, share of the store's cashier payments,
// whether it has an account.
const CASHIER_ROWS: readonly [number, string, number, boolean][] = [
  [1111, '吴晓东', 0.6, true],
  [1112, '郑丽', 0.4, false],
  [1121, '孙强', 0.5, false],
  [1122, '钱佳', 0.3, false],
  [1123, '冯涛', 0.2, false],
  [1131, '何颖', 0.7, false],
  [1132, '许飞', 0.3, false],
  [2511, '张伟', 0.45, true],
  [2512, '李娜', 0.35, true],
  [2513, '王芳', 0.2, true],
  [2521, '刘洋', 0.55, true],
  [2522, '欧阳明月', 0.45, true],
  [2531, '陈静', 0.4, true],
  [2532, '杨磊', 0.35, true],
  [2533, '赵敏', 0.25, true],
  [3711, '黄婷', 0.5, true],
  [3712, '罗斌', 0.5, false],
  [3721, '曹雪', 0.6, false],
  [3722, '邓凯', 0.4, false],
  [3731, '彭程', 0.4, false],
  [3732, '蒋玲', 0.3, false],
  [3733, '韩冬', 0.3, false],
  [4811, '谢芳', 0.5, true],
  [4812, '宋健', 0.3, false],
  [4813, '袁媛', 0.2, false],
  [4821, '梁超', 0.6, false],
  [4822, '卢燕', 0.4, false],
  [4831, '夏雨', 0.5, false],
  [4832, '方正', 0.5, false],
]

/** Whether `id` (a store's or a cashier's) belongs to `parent`: it is the parent's id and one digit. */
const belongsTo = (id: number, parent: number): boolean => Math.floor(id / 10) === parent

const cashiersOf = (storeId: number): CashierPlan[] =>
  CASHIER_ROWS.filter(([id]) => belongsTo(id, storeId)).map(([id, name, weight, account]) => ({
    id,
    name,
    weight,
    account,
  }))

const storesOf = (merchantId: number): StorePlan[] =>
  STORE_ROWS.filter(([id]) => belongsTo(id, merchantId)).map(([id, name, address, weight, account]) => ({
    id,
    name,
    address,
    weight,
    account,
    cashiers: cashiersOf(id),
  }))

export const MERCHANTS: MerchantPlan[] = MERCHANT_ROWS.map(
  ([id, brand, name, shortName, contactName, dailyPayments]) => ({
    id,
    brand,
    name,
    shortName,
    contactName,
    dailyPayments,
    stores: storesOf(id),
  }),
)
