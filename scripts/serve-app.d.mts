export function findChromium(): string | null;
export function serveApp(prefix?: string): Promise<{ appUrl: string; stop: () => void }>;
