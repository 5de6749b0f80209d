import { RealtimeService } from './realtime_service';
import { useServices } from './service_context';

/**
 * The realtime hub connection and the events it delivered: one instance for
 * the whole run, made with the session service on the first lookup (the main
 * shell's). Kept apart from the other lookups so that the hub client is loaded
 * with the shell, not on the sign-in path.
 */
export function useRealtime(): RealtimeService {
  const services = useServices('useRealtime');
  return services.realtime.get(() => new RealtimeService(services.auth, services.api));
}

/** The hub service if the shell has made it (null before, and on the sign-in pages); never makes it. */
export function useRealtimeIfMade(): RealtimeService | null {
  return useServices('useRealtimeIfMade').realtime.made() ?? null;
}
