// The texts the account routes answer with; the app shows them to the user as they are.

export const TEXTS = {
  wrongCredentials: 'Usuário ou senha inválidos.',
  accountDeactivated: 'Esta conta foi desativada.',
  missingCredentials: 'Informe o usuário e a senha.',
  unsupportedGrant: 'Tipo de concessão não suportado.',
  facebookUnavailable: 'O login com Facebook não está disponível no momento.',
  facebookRejected: 'Não foi possível validar o login com o Facebook. Tente novamente.',
  facebookVisitor: 'Esta conta não pode entrar com o Facebook.',
  sessionRequired: 'Sessão expirada ou inválida. Faça o login novamente.',
  awaitingApproval:
    'Seu cadastro está sob aprovação pela nossa equipe. Aguarde que em instantes liberamos seu acesso.',
  visitorReadOnly: 'Para ter acesso a essa funcionalidade é necessário ter um cadastro!',
  duplicateEmail: 'Este e-mail já está cadastrado.',
  passwordsDiffer: 'Confirme a senha com a mesma utilizada anteriormente',
  wrongCurrentPassword: 'A senha atual não confere.',
  currentPasswordRequired: 'Informe a senha atual para definir uma nova senha.',
  currentPasswordForEmail: 'Informe a senha atual para alterar o e-mail.',
  badDate: 'Data de nascimento inválida.',
  registered: 'Cadastro realizado com sucesso.',
  profileSaved: 'Dados gravados com sucesso.',
  // The one entry that is a function: callers must call it with the address the confirmation link
  // went to, while the others are used directly as strings. The address goes into the sentence
  // exactly as passed, without trimming or checking, so 'x' gives a text ending in 'para x.'. It
  // opens with the same sentence as `profileSaved`, because the other profile data is already
  // stored while the e-mail change still waits for its link; a rewording of one opening belongs in
  // both. `as const` keeps the entries readonly for the type checker only, not at run time.
  emailChangeSent: (email: string) =>
    `Dados gravados com sucesso. Para trocar o e-mail, confirme no link que enviamos para ${email}.`,
  resetRequested:
    'Se o e-mail informado estiver cadastrado, você receberá em instantes uma mensagem com as instruções para criar uma nova senha.',
  deactivationRequested:
    'Enviamos um e-mail de confirmação. Para completar a desativação da sua conta, confirme no e-mail enviado.',
  deactivationNoEmail: 'Sua conta não tem um e-mail cadastrado para a confirmação.',
  favoritesCleared: 'Lojas favoritas removidas.',
  storeNotFound: 'Loja não encontrada.',
  notificationNotFound: 'Notificação não encontrada.',
} as const;
