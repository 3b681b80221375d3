import { newTokenUseCase } from '@core/http/wiring';
import { ChangeNotifier } from '@core/state/change-notifier';

/**
 * An app-wide change-notifying object with no operation of its own: creating it builds a client
 * once, which refreshes the server root stored as preference "url".
 */
export class InscriptionUseCase extends ChangeNotifier {
  constructor() {
    super();
    void newTokenUseCase();
  }
}
