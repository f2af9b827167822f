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

function store(
  id: number,
  name: string,
  address: string,
  weight: number,
  account: boolean,
  cashiers: [string, number, boolean][],
): StorePlan {
  return {
    id,
    name,
    address,
    weight,
    account,
    cashiers: cashiers.map(([cashierName, w, acc], k) => ({
      id: id * 10 + k + 1,
      name: cashierName,
      weight: w,
      account: acc,
    })),
  }
}

export const MERCHANTS: MerchantPlan[] = [
  {
    id: 11,
    brand: 'Corvanta',
    name: '柯凡达便利连锁有限公司',
    shortName: '柯凡达便利',
    contactName: '周建国',
    dailyPayments: 70,
    stores: [
      store(111, '东门店', '东门路18号', 0.5, true, [
        ['吴晓东', 0.6, true],
        ['郑丽', 0.4, false],
      ]),
      store(112, '西湖店', '西湖大道206号', 0.3, false, [
        ['孙强', 0.5, false],
        ['钱佳', 0.3, false],
        ['冯涛', 0.2, false],
      ]),
      store(113, '南站店', '南站广场3号', 0.2, false, [
        ['何颖', 0.7, false],
        ['许飞', 0.3, false],
      ]),
    ],
  },
  {
    id: 25,
    brand: 'Peltrix',
    name: '佩尔翠餐饮管理有限公司',
    shortName: '佩尔翠餐饮',
    contactName: '林海',
    dailyPayments: 230,
    stores: [
      store(251, '人民路店', '人民路88号', 0.45, true, [
        ['张伟', 0.45, true],
        ['李娜', 0.35, true],
        ['王芳', 0.2, true],
      ]),
      store(252, '科技园旗舰体验店', '科技园南区9栋', 0.35, true, [
        ['刘洋', 0.55, true],
        ['欧阳明月', 0.45, true],
      ]),
      store(253, '滨江店', '滨江路66号', 0.2, true, [
        ['陈静', 0.4, true],
        ['杨磊', 0.35, true],
        ['赵敏', 0.25, true],
      ]),
    ],
  },
  {
    id: 37,
    brand: 'Nomadra',
    name: '诺玛德拉咖啡有限公司',
    shortName: '诺玛德拉咖啡',
    contactName: '唐思远',
    dailyPayments: 60,
    stores: [
      store(371, '万象城店', '万象城L2-15', 0.4, true, [
        ['黄婷', 0.5, true],
        ['罗斌', 0.5, false],
      ]),
      store(372, '大学城店', '大学城北路1号', 0.35, false, [
        ['曹雪', 0.6, false],
        ['邓凯', 0.4, false],
      ]),
      store(373, '机场店', 'T2航站楼出发层', 0.25, false, [
        ['彭程', 0.4, false],
        ['蒋玲', 0.3, false],
        ['韩冬', 0.3, false],
      ]),
    ],
  },
  {
    id: 48,
    brand: 'Quillon',
    name: '奎隆生鲜超市有限公司',
    shortName: '奎隆生鲜',
    contactName: '曾志明',
    dailyPayments: 60,
    stores: [
      store(481, '花园店', '花园街12号', 0.4, true, [
        ['谢芳', 0.5, true],
        ['宋健', 0.3, false],
        ['袁媛', 0.2, false],
      ]),
      store(482, '新城店', '新城大道300号', 0.35, false, [
        ['梁超', 0.6, false],
        ['卢燕', 0.4, false],
      ]),
      store(483, '老街店', '老街27号', 0.25, false, [
        ['夏雨', 0.5, false],
        ['方正', 0.5, false],
      ]),
    ],
  },
]
