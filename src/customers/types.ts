export type { Cliente } from "@/domain";
