import type { CSSProperties } from 'react'
import styles from './combined_rich_text.module.css'

/** A styled piece of a text, found in it by its own text; with `onTap` it becomes tappable. */
export interface RichTextSpan {
  readonly text?: string | null
  readonly style?: CSSProperties
  readonly className?: string
  readonly onTap?: () => void
}

/** One run of the shown text: either a span's piece or plain text. */
export interface RichTextSegment {
  readonly text: string
  readonly span?: RichTextSpan
}

/**
 * Splits `text` into runs. Each span marks the first place its text occurs with bars, then the text is cut at every
 * bar; a piece equal to some span's text takes the first such span. Texts from the catalog mark their links with bars
 * already, so those bars disappear as well.
 */
export function combinedRichTextSegments(text: string, spans: readonly RichTextSpan[]): RichTextSegment[] {
  if (spans.length === 0) return [{ text }]
  let working = text
  for (const span of spans) {
    const spanText = span.text
    if (spanText === null || spanText === undefined) continue
    working = working.replace(spanText, () => `|${spanText}|`)
  }
  return working.split('|').map((piece) => {
    // An empty piece is only the gap between two bars; it must not become an empty (and tappable) span.
    const span = piece === '' ? undefined : spans.find((s) => s.text === piece)
    return span ? { text: piece, span } : { text: piece }
  })
}

export interface CombinedRichTextProps {
  text: string
  textAlign?: CSSProperties['textAlign']
  style?: CSSProperties
  className?: string
  spans?: readonly RichTextSpan[]
}

export function CombinedRichText({ text, textAlign, style = {}, className, spans = [] }: CombinedRichTextProps) {
  const segments = combinedRichTextSegments(text, spans)
  return (
    <span className={className ? `${styles.text} ${className}` : styles.text} style={{ textAlign, ...style }}>
      {segments.map((segment, i) => {
        const { span } = segment
        if (!span) return <span key={i}>{segment.text}</span>
        const spanClass = span.className ? `${styles.span} ${span.className}` : styles.span
        if (span.onTap) {
          return (
            <button
              key={i}
              type="button"
              className={`${styles.tappable} ${spanClass}`}
              style={span.style}
              onClick={span.onTap}
            >
              {segment.text}
            </button>
          )
        }
        return (
          <span key={i} className={spanClass} style={span.style}>
            {segment.text}
          </span>
        )
      })}
    </span>
  )
}
