// The outcome of a controller operation, handed to the page that shows it.
export class ResponseModel {
  constructor(
    readonly isSuccess: boolean,
    readonly message: string,
  ) {}
}
