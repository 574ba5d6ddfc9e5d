import { ChangeNotifier } from '../platform/change_notifier';

/** The picture quiz's state. */
export class PracticeViewModel extends ChangeNotifier {}
