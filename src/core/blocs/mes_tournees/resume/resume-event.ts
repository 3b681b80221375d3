/** What the round summary component is asked to do; plain events. */
export abstract class ResumeEvent {}

/** Load the summary: the mission of the round with its totals. */
export class FetchResume extends ResumeEvent {}
