import { AppColors } from '../../res/app_colors'
import { OutlineButtonWidget } from './outline_button_widget'
import { PrimaryButtonWidget } from './primary_button_widget'

/** The result screen's buttons are taller and rounder than the theme's; an outline keeps the filled height. */
const looks = {
  regular: { filled: {}, outline: {} },
  large: {
    filled: { borderRadius: 6, padding: '15px 8px' },
    outline: { borderWidth: 2, borderRadius: 8, padding: '13px 8px' },
  },
} as const

export interface SelectAllButtonWidgetProps {
  text: string
  /** Filled while every card of the list is selected, outlined otherwise. */
  isAllSelected: boolean
  onPressed: () => void
  look?: keyof typeof looks
  className?: string
}

/** "Select All" beside a card list's actions: a tap selects every card, or clears a complete selection. */
export function SelectAllButtonWidget({
  text,
  isAllSelected,
  onPressed,
  look = 'regular',
  className,
}: SelectAllButtonWidgetProps) {
  return isAllSelected ? (
    <PrimaryButtonWidget
      className={className}
      text={text}
      backgroundColor={AppColors.darkGrey}
      onPressed={onPressed}
      {...looks[look].filled}
    />
  ) : (
    <OutlineButtonWidget
      className={className}
      text={text}
      color={AppColors.darkGrey}
      onPressed={onPressed}
      {...looks[look].outline}
    />
  )
}
