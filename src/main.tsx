import "./styles/fonts.css";
import { configure } from "mobx";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/MyApp";
import { registerRadioServices, setupServiceLocator } from "./app/serviceLocator";
import { FirstView, firstViewCapMs } from "./core/firstView";
import { getIt } from "./core/getIt";
import { ApiRepository } from "./repositories/ApiRepository";
import { ProgrammeReminders } from "./screens/schedule/ProgrammeReminders";
import { startApp } from "./startup";

/** The entry point: runs the start sequence, which ends by attaching the root view MyApp. */
export function main(): void {
  // observable state changes only inside actions, so a view never sees a half-made change
  configure({ enforceActions: "observed" });
  void startApp({
    setupServiceLocator,
    rearmProgrammeReminders: () => getIt.get(ProgrammeReminders).start(),
    saveOrvantaChannelResponse: () => ApiRepository.apiRepository.saveOrvantaChannelResponse(),
    attachRootView: (root) => createRoot(root).render(<MyApp />),
    firstViewPainted: () => getIt.get(FirstView).whenPainted(firstViewCapMs),
    setupRadio: () => registerRadioServices(),
  });
}

main();
