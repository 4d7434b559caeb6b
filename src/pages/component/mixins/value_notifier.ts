// The value notifier lives with the change notifiers; pages import it from here.
export * from '@/provider/value_notifier';
