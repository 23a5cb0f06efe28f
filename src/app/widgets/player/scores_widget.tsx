// The engine's "achievements" screen: right and wrong answers and points of the running experience.
import CircleIcon from '@mui/icons-material/Circle';
import { Stack, Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ExperienceStateData } from '../../../experience_engine/model';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import { ExperienceStateDataTotals } from '../../utils/extensions';
import { useLatestValue } from '../../ui/use_latest_value';
import { BaseExperiencePlayerWidget } from './base_experience_player_widget';

/**
 * The body is a component of its own so that the subscription to the progress sits there: a new
 * state renders the body again without rendering this component.
 */
export function ScoresWidget(): ReactNode {
  return <BaseExperiencePlayerWidget buildTitle={() => 'Score'} buildBody={() => <ScoresBody />} />;
}

function ScoresBody(): ReactNode {
  const experienceService = useService(ExperienceService);
  // Undefined as long as there is no progress record. The heading and the circle are shown even
  // then; only the table waits for a state.
  const stateData = useLatestValue(experienceService.activeExperienceStateDataStream).value;
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', p: 2 }}>
      <Typography component="h2" variant="h4">
        Score
      </Typography>
      <CircleIcon aria-hidden sx={{ fontSize: 96, color: 'success.main' }} />
      {stateData === undefined ? null : <ScoresOverview stateData={stateData} />}
    </Stack>
  );
}

export function ScoresOverview({ stateData }: { stateData: ExperienceStateData }): ReactNode {
  return <ScoresResultTable stateData={stateData} />;
}

/**
 * Keeps no numbers of its own: all of them are computed from the given state on each render, so
 * the rows cannot drift apart.
 */
export function ScoresResultTable({ stateData }: { stateData: ExperienceStateData }): ReactNode {
  const solved = ExperienceStateDataTotals.nrSolved(stateData);
  // Wrong is whatever is not solved, so an assignment without an answer counts as wrong too: with
  // five assignments of which two are solved, the rows read 2 and 3. The labels also serve as
  // React keys below, so they must differ from each other.
  const rows: [string, string][] = [
    ['Aantal goed', String(solved)],
    ['Aantal fout', String(ExperienceStateDataTotals.nrAssignments(stateData) - solved)],
    ['Aantal punten', `${ExperienceStateDataTotals.score(stateData)} van ${ExperienceStateDataTotals.maxScore(stateData)}`],
  ];
  return (
    <Table sx={{ tableLayout: 'fixed' }}>
      <TableBody>
        {rows.map(([label, value]) => (
          <TableRow key={label}>
            <TableCell component="th" scope="row" sx={{ fontWeight: 'bold' }}>
              {label}
            </TableCell>
            <TableCell sx={{ fontWeight: 'bold' }}>{value}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
