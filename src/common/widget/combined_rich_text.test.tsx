/*
 * Covers the splitting of a text into runs and the rendering of those runs. The table tests call
 * the pure splitting function and compare its runs in order, empty ones included, because those
 * show where bars met. The component test then checks what a reader gets: no bars, and a button
 * where a span has a tap action.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { CombinedRichText, combinedRichTextSegments, type RichTextSpan } from './combined_rich_text'

const terms: RichTextSpan = { text: 'Terms of Service', className: 'link' }
const privacy: RichTextSpan = { text: 'Privacy Policy', className: 'link' }
/**
 * The bars are part of the text, as in catalog strings. Marking a span adds a second pair, giving
 * `||Terms of Service||`, and the cut between two adjacent bars is what yields the empty pieces
 * expected below.
 */
const signUp = 'By registering for this service, you agree to the |Terms of Service| and |Privacy Policy|.'

/** Each run as text, with the span it took (by its text) or null for plain text. */
function runs(text: string, spans: readonly RichTextSpan[]) {
  // A run without a span has no `span` key at all; null gives the expected tables a plain value to
  // state.
  return combinedRichTextSegments(text, spans).map((s) => [s.text, s.span?.text ?? null])
}

describe('combinedRichTextSegments', () => {
  it.each([
    { name: 'no spans keep the text whole, bars included', text: signUp, spans: [], expected: [[signUp, null]] },
    {
      name: 'spans style their pieces and every bar disappears',
      text: signUp,
      spans: [terms, privacy],
      expected: [
        ['By registering for this service, you agree to the ', null],
        ['', null],
        ['Terms of Service', 'Terms of Service'],
        ['', null],
        [' and ', null],
        ['', null],
        ['Privacy Policy', 'Privacy Policy'],
        ['', null],
        ['.', null],
      ],
    },
    {
      name: 'a span missing from the text leaves it unstyled, split at its bars',
      text: 'For details, click |here|.',
      spans: [{ text: 'there' }],
      expected: [
        ['For details, click ', null],
        ['here', null],
        ['.', null],
      ],
    },
    {
      name: 'only the first occurrence is marked, but equal pieces elsewhere take the span too',
      text: 'Rest 3 Cards of |3|',
      spans: [{ text: '3' }],
      expected: [
        ['Rest ', null],
        ['3', '3'],
        [' Cards of ', null],
        ['3', '3'],
        ['', null],
      ],
    },
    {
      name: 'a span without text is skipped',
      text: 'Open ALL!',
      spans: [{ text: null }, { text: 'Open ' }],
      expected: [
        ['', null],
        ['Open ', 'Open '],
        ['ALL!', null],
      ],
    },
    {
      name: 'empty pieces stay plain even beside a span with empty text',
      text: 'a|b',
      spans: [{ text: '' }, { text: 'b' }],
      expected: [
        ['', null],
        ['', null],
        ['a', null],
        ['', null],
        ['b', 'b'],
        ['', null],
      ],
    },
    {
      name: 'dollar signs in a span are taken literally',
      text: 'Pay $& now',
      spans: [{ text: '$&' }],
      expected: [
        ['Pay ', null],
        ['$&', '$&'],
        [' now', null],
      ],
    },
  ])('$name', ({ text, spans, expected }) => {
    // Two rows are easier to follow when traced. `Rest 3 Cards of |3|` becomes `Rest |3| Cards of
    // |3|`: the first 3 gains bars, the last already had them, and both pieces equal the span's
    // text. For `a|b`, the empty span matches at the very start and gives `||a|b`, then `b` is
    // marked, giving `||a||b|`, which cuts into six pieces.
    expect(runs(text, spans)).toEqual(expected)
  })

  it('gives a piece the first span whose text equals it', () => {
    const first: RichTextSpan = { text: 'here', className: 'first' }
    const second: RichTextSpan = { text: 'here', className: 'second' }
    const pieces = combinedRichTextSegments('click |here|', [first, second])
    // `toBe` compares identity, so it tells apart two spans with equal text. The piece is looked
    // up by its text because both spans add bars around the same word, which leaves several empty
    // pieces beside it.
    expect(pieces.find((p) => p.text === 'here')?.span).toBe(first)
  })
})

describe('CombinedRichText', () => {
  it('renders the runs without bars and runs a span’s tap action', async () => {
    const onTap = vi.fn()
    // Just one of the two spans gets a tap action, so a single render shows both outcomes: a
    // button for the first and plain styled text for the second.
    const { container } = render(
      <CombinedRichText text={signUp} spans={[{ ...terms, onTap }, privacy]} textAlign="center" />,
    )
    expect(container).toHaveTextContent(
      'By registering for this service, you agree to the Terms of Service and Privacy Policy.',
    )
    // Looks at the raw text, because the check above accepts any text that contains the sentence
    // and would miss a bar before or after it.
    expect(container.textContent).not.toContain('|')
    expect(screen.queryByRole('button', { name: 'Privacy Policy' })).not.toBeInTheDocument()
    await userEvent.setup().click(screen.getByRole('button', { name: 'Terms of Service' }))
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
