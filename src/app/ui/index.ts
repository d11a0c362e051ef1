/** The shared UI pieces: every screen builds from these so the app looks like one product. */
export {
  Button,
  type ButtonLook,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  buttonClasses,
} from './Button';
export { Card } from './Card';
export { ErrorBox } from './ErrorBox';
export { Note } from './Note';
export { Select, type SelectProps } from './Select';
export { Spinner } from './Spinner';
export { Switch, type SwitchProps } from './Switch';
export { TextField, type TextFieldProps } from './TextField';
export { useConfirmFocus } from './useConfirmFocus';
