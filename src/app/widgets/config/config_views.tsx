// The row views of the settings page: margins, labelled buttons, explained switches and the
// orange switch.
import { Box, Button, Switch, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { ValueStream } from '../../../experience_engine/bridge_support';
import { useLatestValue } from '../../ui/use_latest_value';

const ORANGE = '#ff9800';

/** The child with the page's margins; with a leading view, beside it, taking the remaining width. */
export function ConfigPadding({ child, leading }: { readonly child: ReactNode; readonly leading?: ReactNode }): ReactNode {
  // The test is for undefined exactly, so a leading value of null still gives the flex layout. In
  // that layout minWidth 0 lets the child shrink below its content's natural width; without it a
  // long title could push past the row's edge.
  return (
    <Box sx={{ px: 2, py: 1, display: leading === undefined ? 'block' : 'flex', alignItems: 'center', gap: 2 }}>
      {leading}
      {leading === undefined ? child : <Box sx={{ flex: 1, minWidth: 0 }}>{child}</Box>}
    </Box>
  );
}

/** A section title with its icon in front. */
export function ConfigHeader({ icon, title }: { readonly icon: ReactNode; readonly title: string }): ReactNode {
  // The title looks like an h6 but is marked up as an h2, so its size can change without altering
  // the page's heading structure.
  return (
    <ConfigPadding
      leading={icon}
      child={
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
      }
    />
  );
}

export function ConfigLabelButton({ onPressed, label, buttonText }: { readonly onPressed: () => void; readonly label: string; readonly buttonText: string }): ReactNode {
  // Aligning to the start keeps the button at its own width; a flex column would otherwise stretch
  // it across the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
      <Typography variant="body1">{label}</Typography>
      <Button variant="contained" onClick={onPressed}>
        {buttonText}
      </Button>
    </Box>
  );
}

export function ExplainedContainer({ child, explanation }: { readonly child: ReactNode; readonly explanation: string }): ReactNode {
  // Because the column aligns its items to the start, the child needs its own full-width box.
  // Without that a switch row would shrink to its content and the switch would no longer sit at
  // the right edge.
  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box sx={{ width: '100%' }}>{child}</Box>
      <Typography variant="body2">{explanation}</Typography>
    </Box>
  );
}

/**
 * The value belongs to the caller: onChanged reports the wanted value, and the switch moves once
 * the caller passes that value back in.
 */
interface SwitchRowProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly title: string;
}

/**
 * The explanation is split off here, and the remaining props go to the switch row as they are.
 */
export function ConfigBoolWidget({ explanation, ...row }: SwitchRowProps & { readonly explanation: string }): ReactNode {
  return <ExplainedContainer child={<SimpleConfigSwitch {...row} />} explanation={explanation} />;
}

/** A row of a title and a control; the title names the control. */
function TitledRow({ title, control }: { readonly title: string; readonly control: (labelId: string) => ReactNode }): ReactNode {
  // A generated id keeps several rows on one page apart, even with equal titles. The control is a
  // function so that it can receive this id and point its aria-labelledby at the title.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <Typography id={labelId} variant="body1" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {control(labelId)}
    </Box>
  );
}

export function SimpleConfigSwitch({ value, onChanged, title }: SwitchRowProps): ReactNode {
  return <TitledRow title={title} control={(labelId) => <MySwitch value={value} onChanged={onChanged} labelledBy={labelId} />} />;
}

/**
 * Differs from SimpleConfigSwitch in where the value comes from: the stream supplies it, so a
 * change shows when the stream delivers it. Until the first value the title stands alone in the
 * row.
 */
export function SimpleConfigSwitcher({ title, stream, onChanged }: { readonly title: string; readonly stream: ValueStream<boolean>; readonly onChanged: (value: boolean) => void }): ReactNode {
  return <TitledRow title={title} control={(labelId) => <Switcher stream={stream} onChanged={onChanged} labelledBy={labelId} />} />;
}

/** Nothing until the stream has a value, then a switch showing it. */
export function Switcher({ stream, onChanged, labelledBy }: { readonly stream: ValueStream<boolean>; readonly onChanged: (value: boolean) => void; readonly labelledBy?: string }): ReactNode {
  const snapshot = useLatestValue(stream);
  const value = snapshot.value;
  // False is a real value here, so the test is for absence and not for falsiness; a plain truth
  // test would hide a switch that is off.
  if (!snapshot.hasValue || value === undefined || value === null) return <Box />;
  return <MySwitch value={value} onChanged={onChanged} labelledBy={labelledBy} />;
}

/** An on/off switch with an orange track, faded when off or disabled. */
export function MySwitch({ value, onChanged, labelledBy }: { readonly value: boolean; readonly onChanged: (value: boolean) => void; readonly labelledBy?: string }): ReactNode {
  // No state is kept here, so the switch shows whatever value it was last given. In the styles the
  // checked track's 0.9 opacity beats the general 0.4, although that rule comes later, because its
  // selector is more specific.
  return (
    <Switch
      checked={value}
      onChange={(_event, checked) => onChanged(checked)}
      slotProps={{ input: { 'aria-labelledby': labelledBy } }}
      sx={{
        '& .MuiSwitch-switchBase.Mui-checked': { color: ORANGE },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: ORANGE, opacity: 0.9 },
        '& .MuiSwitch-track': { opacity: 0.4 },
      }}
    />
  );
}
