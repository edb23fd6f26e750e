import { Box, InputAdornment, OutlinedInput, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useControllerText, type TextController } from './text_controller';

export { TextController, useTextController } from './text_controller';

export interface InputFieldProps {
  /** Shown while the field is empty; for a read-only field it is the visible value. */
  readonly hint: string;
  /** Shown above the field. */
  readonly label: string;
  readonly controller?: TextController;
  /** Shown at the end of the field; makes the field read-only. */
  readonly cusWidget?: ReactNode;
  readonly keyboardType?: 'text' | 'number';
}

const outline = 'rgba(0, 0, 0, 0.54)';
const outlineStyle = { borderColor: outline, borderWidth: '1px' };
// One rule per state, so each matches the specificity of the theme's own state rule.
const steadyOutline = Object.fromEntries(
  ['&', '&:hover', '&.Mui-focused', '&.Mui-error', '&.Mui-disabled'].map((state) => [
    `${state} .MuiOutlinedInput-notchedOutline`,
    outlineStyle,
  ]),
);

/** A labelled text field. It keeps no text of its own: the caller's controller does. */
export function InputField({ hint, label, controller, cusWidget, keyboardType = 'text' }: InputFieldProps) {
  const id = useId();
  const text = useControllerText(controller);
  const readOnly = cusWidget !== undefined;
  return (
    <Box sx={{ mb: 2 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 1, color: '#000000', fontWeight: 700, fontSize: 16 }}
      >
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        fullWidth
        type="text"
        placeholder={hint}
        // Without a controller an editable field still takes typing; a read-only one shows its hint.
        value={text ?? (readOnly ? '' : undefined)}
        onChange={controller && !readOnly ? (e) => (controller.text = e.target.value) : undefined}
        readOnly={readOnly}
        // The number keyboard only changes the keyboard: the forms validate what arrives.
        inputProps={{ inputMode: keyboardType === 'number' ? 'numeric' : 'text' }}
        endAdornment={readOnly ? <InputAdornment position="end">{cusWidget}</InputAdornment> : undefined}
        sx={{
          bgcolor: '#ffffff',
          '& .MuiOutlinedInput-input': {
            fontSize: 16,
            color: 'rgba(0, 0, 0, 0.87)',
            caretColor: '#757575',
            '&::placeholder': { color: outline, opacity: 1 },
          },
          // The same thin outline whether enabled, hovered, focused, in error or disabled.
          ...steadyOutline,
        }}
      />
    </Box>
  );
}
