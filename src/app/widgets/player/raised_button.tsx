// A raised button in the organisation's primary colour, its text in the colour made for it;
// large bold text keeps it readable on the lighter primary colours.
import { Button, type ButtonProps } from '@mui/material';
import type { ReactNode } from 'react';
import { cssColor, useThemeExtension } from '../../theme';

export function RaisedButton(props: Omit<ButtonProps, 'variant'>): ReactNode {
  const onPrimary = cssColor(useThemeExtension().onPrimary);
  return <Button {...props} variant="contained" sx={{ color: onPrimary, fontSize: '1.1875rem', fontWeight: 700, ...props.sx }} />;
}
