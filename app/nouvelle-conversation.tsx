export { NouvelleConversationScreen as default } from '@/features/chat/presentation/nouvelle_conversation_screen';
