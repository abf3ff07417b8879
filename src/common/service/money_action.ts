import type { Result } from '../utils/result'
import type { GachaResult } from '../../model/dto/gacha_result'
import type { Pack } from '../../model/dto/pack'
import type { CardRepository } from '../../repository/card_repository'
import type { CouponRepository } from '../../repository/coupon_repository'
import type { PackRepository } from '../../repository/pack_repository'

/**
 * One action the user confirmed that moves points, ZP or cards, with everything needed to send it again later: a
 * lost answer is resolved by sending the same action under the same key.
 */
export type MoneyAction =
  | { readonly kind: 'opening'; readonly pack: Pack; readonly number: number }
  | { readonly kind: 'conversion'; readonly ids: readonly number[]; readonly points: number }
  | { readonly kind: 'shipping'; readonly ids: readonly number[] }
  | { readonly kind: 'zpExchange'; readonly itemId: number; readonly category: string }
  | { readonly kind: 'coupon'; readonly code: string }
  | { readonly kind: 'appReview' }

/** What the service answers to each kind of action. */
export interface MoneyActionValues {
  readonly opening: GachaResult
  readonly conversion: undefined
  readonly shipping: undefined
  readonly zpExchange: undefined
  readonly coupon: number
  readonly appReview: undefined
}

export type MoneyActionValue<A extends MoneyAction> = MoneyActionValues[A['kind']]

export interface MoneyActionRepositories {
  readonly packRepository: Pick<PackRepository, 'gacha' | 'appReview'>
  readonly cardRepository: Pick<CardRepository, 'exchangePoints' | 'sendCardsToShipping' | 'exchangeCard'>
  readonly couponRepository: Pick<CouponRepository, 'applyCoupon'>
}

/** Sends the action under `key` through its repository; the one place that knows which call each kind makes. */
export function sendMoneyAction<A extends MoneyAction>(
  repositories: MoneyActionRepositories,
  action: A,
  key: string,
): Promise<Result<MoneyActionValue<A>>> {
  const { packRepository, cardRepository, couponRepository } = repositories
  const sent = ((): Promise<Result<unknown>> => {
    switch (action.kind) {
      case 'opening':
        return packRepository.gacha(action.number, action.pack.id, key)
      case 'conversion':
        return cardRepository.exchangePoints(action.ids, key)
      case 'shipping':
        return cardRepository.sendCardsToShipping(action.ids, key)
      case 'zpExchange':
        return cardRepository.exchangeCard(action.itemId, key)
      case 'coupon':
        return couponRepository.applyCoupon(action.code, key)
      case 'appReview':
        return packRepository.appReview(key)
    }
  })()
  // Each kind's call answers that kind's value, as the table above says.
  return sent as Promise<Result<MoneyActionValue<A>>>
}
