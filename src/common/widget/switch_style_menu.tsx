/*
 * Shows a button that opens a small menu for choosing between the list and the grid view. The
 * current view belongs to the parent: it comes in as a prop and a choice goes out through the
 * callback, while only the open state is kept here. Focus moves to the checked entry on opening
 * and returns to the button when the menu is dismissed or a choice is made.
 */
import { useEffect, useId, useRef, useState } from 'react'
import { Strings } from '../../generated/l10n'
import styles from './switch_style_menu.module.css'

/** "Switch View": a menu button showing the current view, with a menu of the two views; the menu opens under it. */
export function SwitchStyleMenu({
  isListStyle,
  onSelect,
}: {
  isListStyle: boolean
  /**
   * Called for a tap on either entry, including the one that is already current.
   */
  onSelect: (isListStyle: boolean) => void
}) {
  const strings = Strings.of()
  const [isOpen, setOpen] = useState(false)
  const menuId = useId()
  const button = useRef<HTMLButtonElement>(null)
  const menu = useRef<HTMLDivElement>(null)

  // Runs once the menu is in the page, since its entries do not exist before that. Exactly one
  // entry is checked, so there is one to focus.
  useEffect(() => {
    if (isOpen) menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus()
  }, [isOpen])

  // The focused entry is removed with the menu; without the explicit focus, keyboard users would
  // lose their place.
  const close = (): void => {
    setOpen(false)
    button.current?.focus()
  }
  const choose = (list: boolean): void => {
    close()
    onSelect(list)
  }

  return (
    <div className={styles.anchor}>
      <button
        ref={button}
        type="button"
        className={styles.menuButton}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-controls={isOpen ? menuId : undefined}
        onClick={() => {
          setOpen((open) => !open)
        }}
      >
        <img
          src={isListStyle ? '/assets/img_list_style_list.svg' : '/assets/img_list_style_grid.svg'}
          alt=""
          width={20}
          height={20}
        />
        <span>{strings.gachaResultSwitchStyle}</span>
      </button>
      {isOpen ? (
        <>
          <div className={styles.menuBarrier} aria-hidden="true" onClick={close} />
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label={strings.gachaResultSwitchStyle}
            className={styles.menu}
            tabIndex={-1}
            onKeyDown={(event) => {
              if (event.key === 'Escape') {
                // Keeps handlers further up from acting on the same Escape.
                event.stopPropagation()
                close()
              } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
                event.preventDefault()
                const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])]
                const at = items.findIndex((item) => item === event.target)
                // Adding `length - 1` steps back one without going negative: with two entries, Up
                // from 0 gives (0 + 1) % 2 = 1, and Down from 1 gives 0.
                const next = items[(at + (event.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length]
                next?.focus()
              } else if (event.key === 'Tab') {
                // Does not call `close`, which would pull focus back to the button; Tab is left to
                // move it on.
                setOpen(false)
              }
            }}
          >
            <_PopupMenuItemWidget
              icon="/assets/img_list_style_list.svg"
              label={strings.gachaResultSwitchStyleList}
              isChecked={isListStyle}
              onTap={() => {
                choose(true)
              }}
            />
            <_PopupMenuItemWidget
              icon="/assets/img_list_style_grid.svg"
              label={strings.gachaResultSwitchStyleGrid}
              isChecked={!isListStyle}
              onTap={() => {
                choose(false)
              }}
            />
          </div>
        </>
      ) : null}
    </div>
  )
}

/** One entry of the view menu: its icon, its label, and the tick when it is the current view. */
function _PopupMenuItemWidget({
  icon,
  label,
  isChecked,
  onTap,
}: {
  icon: string
  label: string
  isChecked: boolean
  onTap: () => void
}) {
  // The menu finds its entries by this role and the one to focus by `aria-checked`, so keyboard
  // use depends on both.
  return (
    <button type="button" role="menuitemradio" aria-checked={isChecked} className={styles.menuItem} onClick={onTap}>
      <img src={icon} alt="" width={20} height={20} />
      <span className={styles.menuLabel}>{label}</span>
      {isChecked ? <img src="/assets/img_list_style_check.svg" alt="" width={20} height={20} /> : null}
    </button>
  )
}
