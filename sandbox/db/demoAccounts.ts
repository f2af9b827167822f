import { accountNumber, DEMO_PASSWORDS, MERCHANTS, type Role } from './seedData'

export interface DemoAccount {
  account: string
  password: string
  role: Role
  name: string
  brand: string
}

export interface PlannedAccount extends DemoAccount {
  merchantId: number
  storeId: number | null
  cashierId: number | null
}

/**
 * The client's push-exempt account: a second merchant login of the Peltrix merchant, so the app's
 * sign-in without push registration can be exercised for real. Its number derives no member id.
 */
export const PUSH_EXEMPT_ACCOUNT = '1027518364'

/** Every account the seed creates: each merchant, and the stores and cashiers marked for one. */
export function plannedAccounts(): PlannedAccount[] {
  return [...brandAccounts(), ...pushExempt()]
}

function pushExempt(): PlannedAccount[] {
  const m = MERCHANTS.find((x) => x.brand === 'Peltrix')
  if (!m) return []
  return [
    {
      brand: m.brand,
      merchantId: m.id,
      account: PUSH_EXEMPT_ACCOUNT,
      password: DEMO_PASSWORDS.merchant,
      role: 'merchant',
      name: `${m.shortName}（免推送）`,
      storeId: null,
      cashierId: null,
    },
  ]
}

function brandAccounts(): PlannedAccount[] {
  return MERCHANTS.flatMap((m) => {
    const base = { brand: m.brand, merchantId: m.id }
    const merchant: PlannedAccount = {
      ...base,
      account: accountNumber('merchant', m.id),
      password: DEMO_PASSWORDS.merchant,
      role: 'merchant',
      name: m.shortName,
      storeId: null,
      cashierId: null,
    }
    const others = m.stores.flatMap((s): PlannedAccount[] => [
      ...(s.account
        ? [
            {
              ...base,
              account: accountNumber('store', s.id),
              password: DEMO_PASSWORDS.store,
              role: 'store' as const,
              name: s.name,
              storeId: s.id,
              cashierId: null,
            },
          ]
        : []),
      ...s.cashiers
        .filter((c) => c.account)
        .map((c) => ({
          ...base,
          account: accountNumber('cashier', c.id),
          password: DEMO_PASSWORDS.cashier,
          role: 'cashier' as const,
          name: c.name,
          storeId: s.id,
          cashierId: c.id,
        })),
    ])
    return [merchant, ...others]
  })
}
