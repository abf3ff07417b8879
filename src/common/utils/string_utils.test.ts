/*
 * Pins the exact display text of formatted amounts and masked names, with tables whose rows each
 * feed one input to a pure function and compare the whole result.
 */
import { StringUtils } from './string_utils'

describe('StringUtils.formatNumber', () => {
  it.each([
    { value: null, text: '0' },
    { value: undefined, text: '0' },
    { value: 0, text: '0' },
    { value: -0, text: '0' },
    { value: 999, text: '999' },
    { value: 1000, text: '1,000' },
    { value: 2500, text: '2,500' },
    { value: 1234567, text: '1,234,567' },
    { value: -1234, text: '-1,234' },
  ])('formats $value as $text', ({ value, text }) => {
    expect(StringUtils.formatNumber(value)).toBe(text)
  })
})

describe('StringUtils.maskText', () => {
  // The spaces row splits "Ann  Lee " into "Ann", "", "Lee" and "", and joining the masked parts
  // puts each space back. The emoji takes two UTF-16 units but is one character, so "😀ab" gets two
  // stars, not three.
  it.each([
    { name: 'an empty text', text: '', masked: '' },
    { name: 'a one-letter word', text: 'J', masked: 'J' },
    { name: 'a four-letter word', text: 'John', masked: 'J***' },
    { name: 'a first and last name', text: 'John Smith', masked: 'J*** S****' },
    { name: 'one-letter words between longer ones', text: 'A B Cd', masked: 'A B C*' },
    { name: 'runs of spaces', text: 'Ann  Lee ', masked: 'A**  L** ' },
    { name: 'a street line with digits', text: '1600 Amphitheatre Pkwy', masked: '1*** A*********** P***' },
    { name: 'characters outside the basic plane', text: '😀ab', masked: '😀**' },
  ])('masks $name', ({ text, masked }) => {
    expect(StringUtils.maskText(text)).toBe(masked)
  })
})
