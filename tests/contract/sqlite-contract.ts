// The cases live beside the access layer, so that the debug build's diagnostic page runs the
// very cases the suites run.
export { type ContractCase, contractCases } from '@core/database/diagnostics/sqlite-contract-cases';
