import { ChangeNotifier } from '../platform/change_notifier';

/** Museum and gallery content for the learning screens. */
export class MuseumViewModel extends ChangeNotifier {}
