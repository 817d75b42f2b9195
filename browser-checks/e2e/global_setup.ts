import { checkBuild, harnessExport } from '../web_export';

/** The web export once per run (or the last one, when nothing that goes into it changed). */
export default async function globalSetup(): Promise<void> {
  await checkBuild(harnessExport());
}
