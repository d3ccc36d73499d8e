/** A random version 4 UUID ("3b241101-e2bb-4255-8caf-4136c566a962"). */
export function randomUuid(): string {
  return crypto.randomUUID();
}

// Counts on from a random start, so ids stay distinct for the process's first million.
let nextContactTempId = Math.floor(Math.random() * 0x100000);

/** The temporary id of a contact-card send: "[#", five lower-case hex digits, "]" ("[#0a3f9]"). */
export function contactTempId(): string {
  const id = nextContactTempId;
  nextContactTempId = (nextContactTempId + 1) % 0x100000;
  return `[#${id.toString(16).padStart(5, '0')}]`;
}
