import { useAppStateQuietly } from '../providers/app_state_context';
import type { PdfService } from '../services/pdf_service';

/** The PDF service, without subscribing to the application state. */
export function usePdf(): PdfService {
  return useAppStateQuietly().pdf;
}
