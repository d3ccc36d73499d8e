/**
 * One row of `messages_local` as SQL names its columns. Booleans are `is_read` and `is_delivered`
 * (stored as 0 or 1); times are whole unix seconds; nullable exactly where the column is.
 */
export interface MessagesLocalRow {
  id: string;
  conversation_key: string;
  sender_id: string;
  receiver_id: string | null;
  room_id: number | null;
  message_type: string;
  message_text: string | null;
  payload_json: string | null;
  url: string | null;
  thumb_url: string | null;
  voice_url: string | null;
  duration_ms: number | null;
  mime: string | null;
  size_bytes: number | null;
  width: number | null;
  height: number | null;
  file_name: string | null;
  lat: number | null;
  lng: number | null;
  location_name: string | null;
  location_address: string | null;
  location_map_url: string | null;
  location_thumb_url: string | null;
  local_path: string | null;
  voice_local_path: string | null;
  status: string;
  is_read: boolean;
  is_delivered: boolean;
  reply_to_id: string | null;
  reply_preview: string | null;
  created_at_ts: number;
  updated_at_ts: number;
}
