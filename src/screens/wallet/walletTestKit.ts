// The wallet screens' tests share one shipper and their two saved cards.
import { createTestContext, type TestContext } from '@/testing/fakeContext'

/** A sheba (the 24 characters after "IR") whose check digits are right. */
export const SHEBA = '710570029971601460641001'
/** A card number that passes the Luhn check. */
export const CARD = '6037991234567893'

/** Two cards, their ids a number and a text, as a service may send them. */
export const CARDS = [
  { id: 4, name: 'مریم احمدی', bank_name: 'ملت', kart_number: CARD, shaba_number: SHEBA },
  {
    id: 'c-9',
    name: 'مریم احمدی',
    bank_name: 'ملی',
    kart_number: '6104339876543210',
    shaba_number: '270170000000100324200001',
  },
]

export const USER_INFO = {
  name: 'مریم احمدی',
  phone: '09121234567',
  user_code: 'K7Q2MZ',
  state: 'تهران',
  city: 'تهران',
}

/** The shipper's id as the settlement screen's requests carry it. */
const SETTLEMENT_USER = 501

/**
 * A context at the settlement screen: the shipper signed in, the cards and the account as given,
 * and "ok" to adding, deleting and the settlement request.
 */
export async function settlementContext(
  cards: unknown = CARDS,
  userInfo: unknown = USER_INFO,
): Promise<TestContext> {
  const ctx = createTestContext({ path: '/wallet_settlement', name: 'walletSettlement' })
  await ctx.gateway.storeUserId(SETTLEMENT_USER)
  ctx.gateway
    .reply('pay_kart:show', cards)
    .reply('public_info:user_info', userInfo)
    .reply('pay_kart:add', { status: 'ok' })
    .reply('pay_kart:delete', { status: 'ok' })
    .reply('wallet:pay_request', { status: 'ok' })
  return ctx
}
