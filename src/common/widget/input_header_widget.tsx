import styles from './input_widget.module.css'

export interface InputHeaderWidgetProps {
  title?: string
  /** The field this label names; without one the label is plain text with `id` for aria-labelledby. */
  htmlFor?: string
  id?: string
}

/** The label of a form field. */
export function InputHeaderWidget({ title = '', htmlFor, id }: InputHeaderWidgetProps) {
  if (htmlFor !== undefined) {
    return (
      <label className={styles.header} htmlFor={htmlFor} id={id}>
        {title}
      </label>
    )
  }
  return (
    <div className={styles.header} id={id}>
      {title}
    </div>
  )
}
