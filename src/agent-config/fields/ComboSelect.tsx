/**
 * A form select control built on the shared picker: `ComboSelect`, a compact
 * trigger that opens its own picker. It keeps no selection: the owner passes
 * the value in and hears the chosen id.
 */
import { type ReactNode, useRef, useState } from 'react';
import { type View } from 'react-native';

import { Combobox } from '@/ui/combobox/Combobox';
import { type ComboboxOption } from '@/ui/combobox/combobox-options';

import { FormSelectTrigger } from './FormSelectTrigger';

export type ComboSelectProps = {
  label: string;
  title?: string;
  value: string;
  options: readonly ComboboxOption[];
  placeholder?: string;
  disabled?: boolean;
  allowCustomValue?: boolean;
  isLoading?: boolean;
  onSelect: (id: string) => void;
  icon?: ReactNode;
  showLabel?: boolean;
  testID?: string;
};

export function ComboSelect(props: ComboSelectProps) {
  const [open, setOpen] = useState(false);
  const anchorRef = useRef<View>(null);
  const selectedLabel = props.options.find((option) => option.id === props.value)?.label ?? '';
  return (
    <>
      <FormSelectTrigger
        label={props.label}
        value={selectedLabel}
        placeholder={props.placeholder}
        isLoading={props.isLoading}
        icon={props.icon}
        showLabel={props.showLabel}
        testID={props.testID}
        controlRef={anchorRef}
        disabled={props.disabled === true || props.options.length === 0}
        onPress={() => setOpen(true)}
      />
      <Combobox
        anchorRef={anchorRef}
        open={open}
        onOpenChange={setOpen}
        options={props.options}
        value={props.value}
        onSelect={props.onSelect}
        allowCustomValue={props.allowCustomValue ?? false}
        title={props.title}
        searchPlaceholder={`Search ${props.label.toLowerCase()}...`}
      />
    </>
  );
}
