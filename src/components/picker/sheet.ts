import type { PickerOption } from 'vant'
import type { Picked } from './PickerSheet.vue'

/** One of a screen's picker sheets, as its template binds it: which it is, its list and its answers. */
export interface SheetBinding {
  name: string
  title: string
  columns: PickerOption[]
  confirm(picked: Picked<PickerOption>): void
  cancel(picked: Picked<PickerOption>): void
}

type Chosen<O> = Array<O | undefined>

/** A sheet of options of one kind; its handlers receive the options picked in each column. */
export function pickerSheet<O extends PickerOption>(
  name: string,
  title: string,
  columns: O[],
  confirm: (chosen: Chosen<O>) => void,
  cancel: (chosen: Chosen<O>) => void,
): SheetBinding {
  // the picker only shows these columns, so what it hands back is one of them
  const chosen = (p: Picked<PickerOption>) => p.selectedOptions as Chosen<O>
  return {
    name,
    title,
    columns,
    confirm: (p) => confirm(chosen(p)),
    cancel: (p) => cancel(chosen(p)),
  }
}
