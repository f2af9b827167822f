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

/** Every account the seed creates: each merchant, and the stores and cashiers marked for one. */
export function plannedAccounts(): PlannedAccount[] {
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
