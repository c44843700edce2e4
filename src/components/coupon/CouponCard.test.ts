// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponCard from './CouponCard.vue'
import type { CouponRecord } from '../../../domain/coupon'

/**
 * The fixture is a coupon with every field filled; the tests that need gaps override single fields
 * of a copy.
 */
const coupon: CouponRecord = {
  id: 12,
  name: '满减券',
  usedAmount: 35.5,
  validStartTime: '2026-03-01 00:00:00',
  validEndTime: '2026-03-31 23:59:59',
  itemList: [{ seviceItemDetailName: 'A' }, { seviceItemDetailName: 'B' }],
  allowUsedType: '2,3,4',
}

describe('CouponCard', () => {
  it('shows amount, validity, scope and days', () => {
    const card = mount(CouponCard, { props: { coupon } })
    const text = card.text()
    expect(text).toContain('¥35.5')
    expect(text).toContain('使用日期：2026-03-01 00:00:00-2026-03-31 23:59:59')
    expect(text).toContain('使用范围：指定商品（A、B）')
    // The stored days run one ahead of the weekday: 2 is drawn as Monday (周一), so "2,3,4" reads
    // Monday to Wednesday.
    expect(text).toContain('使用时间：周一、周二、周三')
    // Without a choice the card has no button, even though the coupon is usable.
    expect(card.find('button').exists()).toBe(false)
  })

  it('offers "去使用" or the check mark on a usable card, each with its own event', async () => {
    const offer = mount(CouponCard, { props: { coupon, choice: 'use' } })
    await offer.get('button').trigger('click')
    expect(offer.emitted('use')).toHaveLength(1)
    expect(offer.text()).toContain('去使用')

    const inUse = mount(CouponCard, { props: { coupon, choice: 'inUse' } })
    expect(inUse.classes()).toContain('coupon-card--in-use')
    await inUse.get('[data-test="coupon-check"]').trigger('click')
    expect(inUse.emitted('drop')).toHaveLength(1)
    // Taking a coupon off must not also raise "use", or a parent would apply it again.
    expect(inUse.emitted('use')).toBeUndefined()
  })

  it('greys an unusable card, offers nothing on it and stamps it when asked', () => {
    // The choice is passed on purpose: the missing button then shows that the unusable variant
    // outweighs it. The emptied list and days must both read 无.
    const card = mount(CouponCard, { props: { coupon: { ...coupon, itemList: [], allowUsedType: '' }, variant: 'unusable', choice: 'use', stamped: true } })
    expect(card.classes()).toContain('coupon-card--unusable')
    expect(card.find('button').exists()).toBe(false)
    expect(card.text()).toContain('已使用')
    expect(card.text()).toContain('使用范围：无')
    expect(card.text()).toContain('使用时间：无')
    // Being unusable alone does not stamp the card; the flag has to ask for it.
    expect(mount(CouponCard, { props: { coupon, variant: 'unusable' } }).text()).not.toContain('已使用')
  })
})
