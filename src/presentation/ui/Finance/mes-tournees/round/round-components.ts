import { MissionBloc } from '@core/blocs/mes_tournees/mission/mission-bloc';
import { ClientsBloc } from '@core/blocs/mes_tournees/mission_point/clients-bloc';
import { RessourceBloc } from '@core/blocs/mes_tournees/ressource/ressource-bloc';
import { ResumeBloc } from '@core/blocs/mes_tournees/resume/resume-bloc';

/**
 * The round section's four components, for the dashboard's providers: each made at its first
 * lookup with fresh repositories and no first event (the round page sends the loads), and made
 * anew with the dashboard after each synchronisation.
 */
export function roundSectionProviders() {
  return [
    { type: MissionBloc, create: () => new MissionBloc() },
    { type: ClientsBloc, create: () => new ClientsBloc() },
    { type: ResumeBloc, create: () => new ResumeBloc() },
    { type: RessourceBloc, create: () => new RessourceBloc() },
  ];
}
